import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { SpotifyProfile } from '../spotify_profile';
import type { SpotifyProfileService } from '../spotify_profile_service';

export class GetSpotifyProfile implements UseCase<void, Result<Failure, SpotifyProfile>> {
  constructor(private readonly service: SpotifyProfileService) {}

  call(): Promise<Result<Failure, SpotifyProfile>> {
    return this.service.getSpotifyProfile();
  }
}
