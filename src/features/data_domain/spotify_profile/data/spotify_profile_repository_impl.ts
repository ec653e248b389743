/*
 * Converts the request, fetches the raw user and reduces it to a name and one image address.
 * Fields are checked at run time, so a missing or mistyped one gets a fallback and not a failure.
 */
import type { Failure } from '../../../../core/utils/failures';
import { isList } from '../../../../core/utils/is_list';
import { Result } from '../../../../core/utils/result';
import type { SpotifyRequestsConverter } from '../../shared/data/spotify_requests_converter';
import type { SpotifyRepositoryRequest } from '../../shared/domain/spotify_repository_request';
import { SpotifyProfile } from '../domain/spotify_profile';
import type { SpotifyProfileRepository } from '../domain/spotify_profile_repository';
import type { SpotifyProfileDataSource } from './spotify_profile_data_source';

export class SpotifyProfileRepositoryImpl implements SpotifyProfileRepository {
  constructor(
    private readonly dataSource: SpotifyProfileDataSource,
    private readonly requestsConverter: SpotifyRequestsConverter,
  ) {}

  async getSpotifyProfile(request: SpotifyRepositoryRequest): Promise<Result<Failure, SpotifyProfile>> {
    const user = await this.dataSource.getSpotifyProfile(this.requestsConverter.convert(request));
    if (!user.isSuccessful) return user;
    const { display_name: name, images } = user.result;
    // Covers absent images, a value that is no list and an empty list: for [] the first element is
    // undefined, and the profile gets an empty imageUrl.
    const firstImage = isList(images) ? images[0]?.url : undefined;
    return Result.success(
      new SpotifyProfile(typeof name === 'string' ? name : 'no name', typeof firstImage === 'string' ? firstImage : ''),
    );
  }
}
