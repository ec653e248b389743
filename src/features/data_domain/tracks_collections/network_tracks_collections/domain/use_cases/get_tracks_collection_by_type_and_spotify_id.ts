/*
 * Wraps one service method as a use case, so a caller depends on the UseCase shape and not on the
 * service. The two arguments travel as one tuple because call takes a single parameter, and the
 * service's Result comes back unchanged, failures included.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TracksCollection } from '../../../../tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../../../../tracks/shared/domain/tracks_collection_type';
import type { NetworkTracksCollectionsService } from '../network_tracks_collections_service';

export class GetTracksCollectionByTypeAndSpotifyId implements UseCase<
  readonly [TracksCollectionType, string],
  Result<Failure, TracksCollection>
> {
  constructor(private readonly service: NetworkTracksCollectionsService) {}

  call([type, spotifyId]: readonly [TracksCollectionType, string]): Promise<Result<Failure, TracksCollection>> {
    return this.service.getTracksCollectionByTypeAndSpotifyId(type, spotifyId);
  }
}
