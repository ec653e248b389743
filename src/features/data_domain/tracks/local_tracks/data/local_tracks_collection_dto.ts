import type { LocalTracksCollectionDtoType } from './local_tracks_collection_dto_type';
import type { LocalTracksCollectionsGroupDto } from './local_tracks_collections_group_dto';

export class LocalTracksCollectionDto {
  constructor(
    readonly spotifyId: string,
    readonly type: LocalTracksCollectionDtoType,
    readonly group: LocalTracksCollectionsGroupDto,
  ) {}
}
