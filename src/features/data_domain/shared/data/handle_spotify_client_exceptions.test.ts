import { describe, expect, it } from 'vitest';
import {
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
  NotFoundFailure,
} from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import {
  SpotifyApiError,
  SpotifyAuthorizationError,
  SpotifyNetworkError,
  SpotifyResponseFormatError,
} from '../../../../platform/spotify/spotify_errors';
import { FullCredentials } from '../../auth/domain/full_credentials';
import { handleSpotifyClientExceptions } from './handle_spotify_client_exceptions';
import { SpotifyCredentialsConverter } from './spotify_credentials_converter';
import { SpotifyRequestsConverter } from './spotify_requests_converter';
import { SpotifyRepositoryRequest } from '../domain/spotify_repository_request';
import { SpotifyRefusal, SpotifyRefusalReason } from '../domain/spotify_refusal';

describe('handleSpotifyClientExceptions', () => {
  it.each([
    [new SpotifyApiError(404, 'non existing id'), NotFoundFailure],
    [new SpotifyApiError(401, 'The access token expired'), NotAuthorizedFailure],
    [new SpotifyApiError(429, 'API rate limit exceeded'), Failure],
    [new SpotifyNetworkError('fetch failed'), NetworkFailure],
    [new SpotifyAuthorizationError('invalid_grant', 'Refresh token revoked'), InvalidClientCredentialsFailure],
    [new SpotifyResponseFormatError('not JSON'), Failure],
    [new TypeError('undefined is not a function'), Failure],
  ])('turns %s into its failure, carrying the error', async (error, kind) => {
    const result = await handleSpotifyClientExceptions(() => Promise.reject(error));
    expect(result.failure!.constructor).toBe(kind);
    expect(result.failure!.message).toBe(error);
  });

  const premium =
    'Active premium subscription required for the owner of the app. When the subscription status changes, it can take a few hours before requests are allowed again.';
  const notRegistered = 'Check settings on developer.spotify.com/dashboard, the user may not be registered.';
  it.each([
    [new SpotifyApiError(403, premium, { withUserToken: true }), ForbiddenFailure, SpotifyRefusalReason.premiumRequired],
    [new SpotifyApiError(403, notRegistered, { withUserToken: true }), ForbiddenFailure, SpotifyRefusalReason.userNotAdded],
    [new SpotifyApiError(403, 'Forbidden', { withUserToken: true }), ForbiddenFailure, SpotifyRefusalReason.forbidden],
    [
      new SpotifyApiError(403, 'Forbidden', { withUserToken: false, playlistId: 'p' }),
      ForbiddenFailure,
      SpotifyRefusalReason.signInMayOpen,
    ],
    [
      new SpotifyApiError(401, 'Unauthorized', { withUserToken: false, playlistId: 'p' }),
      NotAuthorizedFailure,
      SpotifyRefusalReason.signInMayOpen,
    ],
    [new SpotifyApiError(404, 'Not found', { withUserToken: false, playlistId: 'p' }), NotFoundFailure, SpotifyRefusalReason.signInMayOpen],
    [
      new SpotifyApiError(404, 'Resource not found', { withUserToken: true, playlistId: '37i9dQZF1DXcBWIGoYBM5M' }),
      NotFoundFailure,
      SpotifyRefusalReason.spotifyOwnedPlaylist,
    ],
    [
      new SpotifyApiError(404, 'Resource not found', { withUserToken: false, playlistId: '37i9dQZF1E4AfEUiirXPyP' }),
      NotFoundFailure,
      SpotifyRefusalReason.spotifyOwnedPlaylist,
    ],
    [
      new SpotifyApiError(429, 'Too many requests', { gaveUpWaiting: true, retryAfterSeconds: 90 }),
      Failure,
      SpotifyRefusalReason.rateLimited,
    ],
    [
      new SpotifyAuthorizationError('invalid_client', 'Invalid client'),
      InvalidClientCredentialsFailure,
      SpotifyRefusalReason.invalidClient,
    ],
  ])('turns %s into its failure with the reason Spotify refused', async (error, kind, reason) => {
    const result = await handleSpotifyClientExceptions(() => Promise.reject(error));
    expect(result.failure!.constructor).toBe(kind);
    expect(result.failure!.message).toBeInstanceOf(SpotifyRefusal);
    expect((result.failure!.message as SpotifyRefusal).reason).toBe(reason);
    expect(result.failure!.toString()).not.toMatch(/Spotify\w*Error/);
  });

  it("keeps Spotify's own sentence of a 403 it has no reason for", async () => {
    const result = await handleSpotifyClientExceptions(() =>
      Promise.reject(new SpotifyApiError(403, 'Insufficient client scope', { withUserToken: true })),
    );
    expect(result.failure!.message).toEqual(new SpotifyRefusal(SpotifyRefusalReason.forbidden, 'Insufficient client scope'));
  });

  it('gives a used-up quota the time it resets, from its Retry-After', async () => {
    const before = Date.now();
    const result = await handleSpotifyClientExceptions(() =>
      Promise.reject(new SpotifyApiError(429, 'Too many requests', { reason: 'QUOTA_EXCEEDED', retryAfterSeconds: 7200 })),
    );
    const refusal = result.failure!.message as SpotifyRefusal;
    expect(result.failure!.constructor).toBe(Failure);
    expect(refusal.reason).toBe(SpotifyRefusalReason.quotaExceeded);
    expect(refusal.resetsAt!.getTime()).toBeGreaterThanOrEqual(before + 7_200_000);
    expect(refusal.resetsAt!.getTime()).toBeLessThanOrEqual(Date.now() + 7_200_000);
  });

  it('leaves a bad link of an album, or of a playlist read as a signed-in user, a plain not-found', async () => {
    for (const error of [
      new SpotifyApiError(404, 'non existing id', { withUserToken: false }),
      new SpotifyApiError(404, 'non existing id', { withUserToken: true, playlistId: 'nosuchplaylist' }),
    ]) {
      const result = await handleSpotifyClientExceptions(() => Promise.reject(error));
      expect(result.failure).toBeInstanceOf(NotFoundFailure);
      expect(result.failure!.message).toBe(error);
    }
  });

  it('passes through what the operation returns', async () => {
    const failure = new NotFoundFailure('not found failure');
    expect((await handleSpotifyClientExceptions(() => Promise.resolve(Result.failure(failure)))).failure).toBe(failure);
    expect((await handleSpotifyClientExceptions(() => Promise.resolve(Result.success(3)))).result).toBe(3);
  });
});

describe('SpotifyRequestsConverter', () => {
  it('adds the scopes, keeps absent tokens absent, and hands refreshed sets back as stored credentials', () => {
    const saved: FullCredentials[] = [];
    const stored = new FullCredentials({ clientId: 'id', clientSecret: 'secret' });
    const apiRequest = new SpotifyRequestsConverter(new SpotifyCredentialsConverter()).convert(
      new SpotifyRepositoryRequest(stored, (c) => saved.push(c)),
    );
    expect(apiRequest.credentials).toEqual({
      clientId: 'id',
      clientSecret: 'secret',
      accessToken: undefined,
      refreshToken: undefined,
      expiration: undefined,
      scopes: ['playlist-read-private', 'user-library-read', 'user-read-email', 'user-read-private'],
    });
    const expiration = new Date(2030, 0, 1);
    apiRequest.onCredentialsRefreshed({ ...apiRequest.credentials, accessToken: 'a', refreshToken: 'r', expiration });
    expect(saved).toHaveLength(1);
    expect(
      saved[0].equals(new FullCredentials({ clientId: 'id', clientSecret: 'secret', accessToken: 'a', refreshToken: 'r', expiration })),
    ).toBe(true);
  });
});
