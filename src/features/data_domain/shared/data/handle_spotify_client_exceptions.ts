import {
  Failure,
  ForbiddenFailure,
  InvalidClientCredentialsFailure,
  NetworkFailure,
  NotAuthorizedFailure,
  NotFoundFailure,
} from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { SpotifyApiError, SpotifyAuthorizationError, SpotifyNetworkError } from '../../../../platform/spotify/spotify_errors';

/**
 * Runs a Spotify operation and turns whatever it throws into a typed failure; the one place where
 * Spotify errors become failures. Failures the operation returns pass through unchanged.
 */
export async function handleSpotifyClientExceptions<T>(operation: () => Promise<Result<Failure, T>>): Promise<Result<Failure, T>> {
  try {
    return await operation();
  } catch (error) {
    return Result.failure(spotifyErrorToFailure(error));
  }
}

export function spotifyErrorToFailure(error: unknown): Failure {
  if (error instanceof SpotifyApiError) {
    switch (error.status) {
      case 404:
        return new NotFoundFailure(error);
      case 401:
        return new NotAuthorizedFailure(error);
      case 403:
        return new ForbiddenFailure(error);
      default:
        return new Failure(error);
    }
  }
  if (error instanceof SpotifyNetworkError) return new NetworkFailure(error);
  if (error instanceof SpotifyAuthorizationError) return new InvalidClientCredentialsFailure(error);
  return new Failure(error);
}
