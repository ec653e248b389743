import { Failure, failureKinds } from '../../../../../core/utils/failures';
import {
  SpotifyApiError,
  SpotifyAuthorizationError,
  SpotifyNetworkError,
  SpotifyResponseFormatError,
  type SpotifyApiErrorDetails,
} from '../../../../../platform/spotify/spotify_errors';
import { SpotifyRefusal, type SpotifyRefusalReason } from '../../../shared/domain/spotify_refusal';

// Failures cross the worker boundary as plain data: a structured clone keeps neither the failure's
// kind nor the Spotify error class in its message, and the mapping relies on both.

type ErrorData =
  | { readonly type: 'api'; readonly status: number; readonly message: string; readonly details: SpotifyApiErrorDetails }
  | { readonly type: 'refusal'; readonly reason: SpotifyRefusalReason; readonly spotifyMessage?: string; readonly resetsAt?: Date }
  | { readonly type: 'network'; readonly message: string }
  | { readonly type: 'authorization'; readonly error: string; readonly description?: string }
  | { readonly type: 'format'; readonly message: string }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'text'; readonly text: string };

export interface FailureData {
  readonly kind: string;
  readonly message: ErrorData;
}

export function failureToData(failure: Failure): FailureData {
  return { kind: failure.kind, message: errorToData(failure.message) };
}

export function failureFromData(data: FailureData): Failure {
  const kind = failureKinds.get(data.kind) ?? Failure;
  return new kind(errorFromData(data.message));
}

function errorToData(message: unknown): ErrorData {
  if (message instanceof SpotifyApiError) {
    return { type: 'api', status: message.status, message: message.message, details: message.details };
  }
  if (message instanceof SpotifyRefusal) {
    return { type: 'refusal', reason: message.reason, spotifyMessage: message.spotifyMessage, resetsAt: message.resetsAt };
  }
  if (message instanceof SpotifyNetworkError) return { type: 'network', message: message.message };
  if (message instanceof SpotifyAuthorizationError) {
    return { type: 'authorization', error: message.error, description: message.description };
  }
  if (message instanceof SpotifyResponseFormatError) return { type: 'format', message: message.message };
  if (message instanceof Error) return { type: 'error', message: message.message };
  return { type: 'text', text: String(message) };
}

function errorFromData(data: ErrorData): unknown {
  switch (data.type) {
    case 'api':
      return new SpotifyApiError(data.status, data.message, data.details);
    case 'refusal':
      return new SpotifyRefusal(data.reason, data.spotifyMessage, data.resetsAt);
    case 'network':
      return new SpotifyNetworkError(data.message);
    case 'authorization':
      return new SpotifyAuthorizationError(data.error, data.description);
    case 'format':
      return new SpotifyResponseFormatError(data.message);
    case 'error':
      return new Error(data.message);
    case 'text':
      return data.text;
  }
}
