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
import { SpotifyRefusal, SpotifyRefusalReason } from '../domain/spotify_refusal';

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
  if (error instanceof SpotifyApiError) return apiErrorToFailure(error);
  if (error instanceof SpotifyNetworkError) return new NetworkFailure(error);
  if (error instanceof SpotifyAuthorizationError) {
    return new InvalidClientCredentialsFailure(
      error.error === 'invalid_client' ? new SpotifyRefusal(SpotifyRefusalReason.invalidClient, error.description) : error,
    );
  }
  return new Failure(error);
}

// Spotify's own playlists (editorial and algorithmic) have IDs that start so; personal apps get 404 for them.
const spotifyOwnedPlaylistId = /^37i9dQZ/;
const premiumRequired = /premium/i;
// "..., the user may not be registered." is what the service says for a user not on the app's allowlist.
const userNotAdded = /not be registered|not registered|user management|allowlist/i;

function apiErrorToFailure(error: SpotifyApiError): Failure {
  const { playlistId, withUserToken } = error.details;
  // A playlist the app's token could not read may open to a signed-in user.
  const signInMayOpen = playlistId !== undefined && withUserToken === false;
  const refusal = (reason: SpotifyRefusalReason) => new SpotifyRefusal(reason, error.message || undefined);
  switch (error.status) {
    case 404:
      if (playlistId !== undefined && spotifyOwnedPlaylistId.test(playlistId)) {
        return new NotFoundFailure(refusal(SpotifyRefusalReason.spotifyOwnedPlaylist));
      }
      return new NotFoundFailure(signInMayOpen ? refusal(SpotifyRefusalReason.signInMayOpen) : error);
    case 401:
      return new NotAuthorizedFailure(signInMayOpen ? refusal(SpotifyRefusalReason.signInMayOpen) : error);
    case 403:
      if (premiumRequired.test(error.message)) return new ForbiddenFailure(refusal(SpotifyRefusalReason.premiumRequired));
      if (userNotAdded.test(error.message)) return new ForbiddenFailure(refusal(SpotifyRefusalReason.userNotAdded));
      return new ForbiddenFailure(refusal(signInMayOpen ? SpotifyRefusalReason.signInMayOpen : SpotifyRefusalReason.forbidden));
    case 429:
      if (error.details.reason === 'QUOTA_EXCEEDED') {
        const seconds = error.details.retryAfterSeconds;
        const resetsAt = seconds === undefined ? undefined : new Date(Date.now() + seconds * 1000);
        return new Failure(new SpotifyRefusal(SpotifyRefusalReason.quotaExceeded, error.message || undefined, resetsAt));
      }
      return new Failure(error.details.gaveUpWaiting ? refusal(SpotifyRefusalReason.rateLimited) : error);
    default:
      return new Failure(error);
  }
}
