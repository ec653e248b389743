import type { ValueConverter } from '../../../../../core/utils/converters';
import { LocalTracksCollection } from '../domain/local_tracks_collection';
import { LocalTracksCollectionDto } from './local_tracks_collection_dto';
import { LocalTracksCollectionDtoTypeToLocalTracksCollectionTypeConverter } from './local_tracks_collection_dto_type_to_local_tracks_collection_type_converter';
import { LocalTracksCollectionsGroupDtoToLocalTracksCollectionsGroupConverter } from './local_tracks_collections_group_dto_to_local_tracks_collections_group_converter';

export class LocalTracksCollectionDtoToLocalTracksCollectionConverter implements ValueConverter<
  LocalTracksCollectionDto,
  LocalTracksCollection
> {
  private readonly typeConverter = new LocalTracksCollectionDtoTypeToLocalTracksCollectionTypeConverter();
  private readonly groupConverter = new LocalTracksCollectionsGroupDtoToLocalTracksCollectionsGroupConverter();

  convert(source: LocalTracksCollectionDto): LocalTracksCollection {
    return new LocalTracksCollection(source.spotifyId, this.typeConverter.convert(source.type), this.groupConverter.convert(source.group));
  }

  convertBack(target: LocalTracksCollection): LocalTracksCollectionDto {
    return new LocalTracksCollectionDto(
      target.spotifyId,
      this.typeConverter.convertBack(target.type),
      this.groupConverter.convertBack(target.group),
    );
  }
}
