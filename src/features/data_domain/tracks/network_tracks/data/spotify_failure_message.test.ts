import { describe, expect, it } from 'vitest';
import {
  AuthFailure,
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotFoundFailure,
} from '../../../../../core/utils/failures';
import { SpotifyRefusal, SpotifyRefusalReason } from '../../../shared/domain/spotify_refusal';
import { SpotifyApiError, SpotifyAuthorizationError, SpotifyNetworkError } from '../../../../../platform/spotify/spotify_errors';
import { failureFromData, failureToData } from './spotify_failure_message';

describe('failures across the worker boundary', () => {
  it.each([
    new NotFoundFailure(new SpotifyApiError(404, 'non existing id')),
    new NetworkFailure(new SpotifyNetworkError('request to api.spotify.com failed: fetch failed')),
    new InvalidClientCredentialsFailure(new SpotifyAuthorizationError('invalid_client', 'Invalid client')),
    new Failure(new Error('boom')),
    new AuthFailure('plain text'),
    new ForbiddenFailure(new SpotifyApiError(403, 'Forbidden', { withUserToken: false, playlistId: 'p', reason: 'X' })),
    new Failure(new SpotifyRefusal(SpotifyRefusalReason.quotaExceeded, 'Too many requests', new Date(2030, 0, 1))),
    new NotFoundFailure(new SpotifyRefusal(SpotifyRefusalReason.spotifyOwnedPlaylist)),
  ])('keeps the kind, the error class and the text of %s through a structured clone', (failure) => {
    const rebuilt = failureFromData(structuredClone(failureToData(failure)));
    expect(rebuilt.constructor).toBe(failure.constructor);
    expect(String(rebuilt)).toBe(String(failure));
    if (failure.message instanceof Object) expect((rebuilt.message as object).constructor).toBe(failure.message.constructor);
    expect(rebuilt.message).toEqual(failure.message);
  });
});
