import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { LocalFullAuthRepository } from '../../auth/domain/local_full_auth_repository';
import { SpotifyRepositoryRequest } from './spotify_repository_request';

/**
 * A request over the stored credentials whose refreshed tokens are saved back to the same store. Each
 * refresh is saved as refreshed from the set before it (the stored one, then the last refreshed one), so
 * the store drops refreshes of credentials that were changed while the request ran.
 */
export async function storedSpotifyRequest(authRepository: LocalFullAuthRepository): Promise<Result<Failure, SpotifyRepositoryRequest>> {
  const credentials = await authRepository.getFullCredentials();
  if (!credentials.isSuccessful) return credentials;
  let refreshedFrom = credentials.result;
  return Result.success(
    new SpotifyRepositoryRequest(credentials.result, (refreshed) => {
      const previous = refreshedFrom;
      refreshedFrom = refreshed;
      return authRepository.saveFullCredentials(refreshed, previous);
    }),
  );
}
