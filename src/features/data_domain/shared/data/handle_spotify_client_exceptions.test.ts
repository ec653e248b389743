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

describe('handleSpotifyClientExceptions', () => {
  it.each([
    [new SpotifyApiError(404, 'non existing id'), NotFoundFailure],
    [new SpotifyApiError(401, 'The access token expired'), NotAuthorizedFailure],
    [new SpotifyApiError(403, 'Forbidden'), ForbiddenFailure],
    [new SpotifyApiError(429, 'API rate limit exceeded'), Failure],
    [new SpotifyNetworkError('fetch failed'), NetworkFailure],
    [new SpotifyAuthorizationError('invalid_client', 'Invalid client'), InvalidClientCredentialsFailure],
    [new SpotifyResponseFormatError('not JSON'), Failure],
    [new TypeError('undefined is not a function'), Failure],
  ])('turns %s into its failure, carrying the error', async (error, kind) => {
    const result = await handleSpotifyClientExceptions(() => Promise.reject(error));
    expect(result.failure!.constructor).toBe(kind);
    expect(result.failure!.message).toBe(error);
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
