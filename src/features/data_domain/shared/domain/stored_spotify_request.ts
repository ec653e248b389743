import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { LocalFullAuthRepository } from '../../auth/domain/local_full_auth_repository';
import { SpotifyRepositoryRequest } from './spotify_repository_request';

/** A request over the stored credentials whose refreshed tokens are saved back to the same store. */
export async function storedSpotifyRequest(
  authRepository: LocalFullAuthRepository,
): Promise<Result<Failure, SpotifyRepositoryRequest>> {
  const credentials = await authRepository.getFullCredentials();
  if (!credentials.isSuccessful) return credentials;
  return Result.success(
    new SpotifyRepositoryRequest(credentials.result, (refreshed) => authRepository.saveFullCredentials(refreshed)),
  );
}
