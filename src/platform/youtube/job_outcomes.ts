import { Failure, NetworkFailure, NotFoundFailure, failureKinds } from '../../core/utils/failures';
import { CancellableResult, Result } from '../../core/utils/result';
import { S } from '../../generated/intl/l10n';
import { VideoIdArgumentError } from './video_id';
import {
  YoutubeApiError,
  YoutubeEmptyStreamError,
  YoutubePageInsteadOfDataError,
  YoutubeRateLimitedError,
  YoutubeResponseError,
  YoutubeTimeoutError,
  YoutubeVideoUnavailableError,
  isConnectionError,
} from './youtube_errors';

/**
 * What a person reads for a YouTube failure the app knows: a message key, made into its text where the
 * failure arrives, in the language loaded there (a worker has none loaded).
 */
export type YoutubeFailureReason =
  'youtubeAnsweredWithPage' | 'youtubeIsLimitingRequests' | 'youtubeRefusedTheStream' | 'youtubeSentAnEmptyStream';

/**
 * Outcomes as they cross from a worker: plain data, since classes arrive without their prototypes.
 * A caught error crosses as an Error, which the structured clone keeps with its message.
 */
export interface FailureRecord {
  readonly kind: string;
  readonly message: unknown;
  readonly reason?: YoutubeFailureReason;
}

export type JobOutcome<T> =
  | { readonly status: 'completed'; readonly value: T }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly failure: FailureRecord };

export const jobCancelled: JobOutcome<never> = { status: 'cancelled' };

export function jobCompleted<T>(value: T): JobOutcome<T> {
  return { status: 'completed', value };
}

export function jobFailed(failure: Failure): JobOutcome<never> {
  return { status: 'failed', failure: { kind: failure.kind, message: failure.message } };
}

function jobFailedFor(reason: YoutubeFailureReason): JobOutcome<never> {
  return { status: 'failed', failure: { kind: Failure.kind, message: new S()[reason], reason } };
}

export function failureFromRecord(record: FailureRecord): Failure {
  const message = record.reason === undefined ? record.message : new S()[record.reason];
  return new (failureKinds.get(record.kind) ?? Failure)(message);
}

export function toCancellableResult<T>(outcome: JobOutcome<T>): CancellableResult<Failure, T> {
  switch (outcome.status) {
    case 'completed':
      return CancellableResult.success(outcome.value);
    case 'cancelled':
      return CancellableResult.cancelled;
    case 'failed':
      return CancellableResult.failure(failureFromRecord(outcome.failure));
  }
}

/** For jobs that are never cancelled: a cancelled outcome cannot come back from them. */
export function toResult<T>(outcome: JobOutcome<T>): Result<Failure, T> {
  if (outcome.status === 'completed') return Result.success(outcome.value);
  return Result.failure(outcome.status === 'failed' ? failureFromRecord(outcome.failure) : new Failure('cancelled'));
}

/** The message a person reads for this error, when it is one the app words itself. */
export function youtubeFailureReason(error: unknown): YoutubeFailureReason | undefined {
  if (error instanceof YoutubeRateLimitedError) return 'youtubeIsLimitingRequests';
  if (error instanceof YoutubePageInsteadOfDataError) return 'youtubeAnsweredWithPage';
  if (error instanceof YoutubeEmptyStreamError) return 'youtubeSentAnEmptyStream';
  if (error instanceof YoutubeResponseError && error.status === 403) return 'youtubeRefusedTheStream';
  return undefined;
}

/**
 * How a YouTube client error reaches the app: a lost connection, a text with no video ID, a reason the
 * app words itself, YouTube's reason for not serving a video, or the error itself.
 */
export function youtubeJobFailure(error: unknown, url?: string): JobOutcome<never> {
  if (error instanceof VideoIdArgumentError) return jobFailed(new NotFoundFailure(`video with this url not found: ${url ?? error.text}`));
  if (isConnectionError(error)) return jobFailed(new NetworkFailure('network failure'));
  const reason = youtubeFailureReason(error);
  if (reason) return jobFailedFor(reason);
  if (error instanceof YoutubeVideoUnavailableError || error instanceof YoutubeApiError) return jobFailed(new Failure(error.message));
  return jobFailed(new Failure(error));
}

/** A failure of the byte download: a stall or a drip is a lost connection; other faults keep a short text. */
export function byteJobFailure(error: unknown): JobOutcome<never> {
  if (error instanceof YoutubeTimeoutError) return jobFailed(new NetworkFailure('network failure'));
  const reason = youtubeFailureReason(error);
  if (reason) return jobFailedFor(reason);
  return jobFailed(new Failure(error instanceof Error ? error.message : String(error)));
}
