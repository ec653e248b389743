/*
 * Builds a request from the stored credentials, stops early when no user is signed in, and
 * otherwise lets the repository read the profile.
 */
import { NotAuthorizedFailure, type Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { LocalFullAuthRepository } from '../../auth/domain/local_full_auth_repository';
import { storedSpotifyRequest } from '../../shared/domain/stored_spotify_request';
import type { SpotifyProfile } from './spotify_profile';
import type { SpotifyProfileRepository } from './spotify_profile_repository';
import type { SpotifyProfileService } from './spotify_profile_service';

export class SpotifyProfileServiceImpl implements SpotifyProfileService {
  constructor(
    private readonly authRepository: LocalFullAuthRepository,
    private readonly repository: SpotifyProfileRepository,
  ) {}

  async getSpotifyProfile(): Promise<Result<Failure, SpotifyProfile>> {
    const request = await storedSpotifyRequest(this.authRepository);
    // A failure to read the credentials is returned as it is, so it stays distinct from the
    // not-authorized one below.
    if (!request.isSuccessful) return request;
    const { accessToken, refreshToken } = request.result.credentials;
    // Without a user there is no profile to read; the app token would only be refused.
    if (accessToken === undefined || refreshToken === undefined) {
      return Result.failure(new NotAuthorizedFailure('User not authorized'));
    }
    // Passes on the whole request, not just the tokens, so that a refresh during the call is saved
    // to the store.
    return this.repository.getSpotifyProfile(request.result);
  }
}
