import { describe, expect, it } from 'vitest';
import { AuthFailure, Failure, InvalidClientCredentialsFailure, NetworkFailure, NotFoundFailure } from '../../../../../core/utils/failures';
import { SpotifyApiError, SpotifyAuthorizationError, SpotifyNetworkError } from '../../../../../platform/spotify/spotify_errors';
import { failureFromData, failureToData } from './spotify_failure_message';

describe('failures across the worker boundary', () => {
  it.each([
    new NotFoundFailure(new SpotifyApiError(404, 'non existing id')),
    new NetworkFailure(new SpotifyNetworkError('request to api.spotify.com failed: fetch failed')),
    new InvalidClientCredentialsFailure(new SpotifyAuthorizationError('invalid_client', 'Invalid client')),
    new Failure(new Error('boom')),
    new AuthFailure('plain text'),
  ])('keeps the kind, the error class and the text of %s through a structured clone', (failure) => {
    const rebuilt = failureFromData(structuredClone(failureToData(failure)));
    expect(rebuilt.constructor).toBe(failure.constructor);
    expect(String(rebuilt)).toBe(String(failure));
    if (failure.message instanceof Error) expect((rebuilt.message as Error).constructor).toBe(failure.message.constructor);
    expect(rebuilt.message).toEqual(failure.message);
  });
});
