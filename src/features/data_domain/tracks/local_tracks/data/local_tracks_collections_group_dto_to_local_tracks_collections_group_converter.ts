import type { ValueConverter } from '../../../../../core/utils/converters';
import { LocalTracksCollectionsGroup } from '../domain/local_tracks_collections_group';
import { LocalTracksCollectionsGroupDto } from './local_tracks_collections_group_dto';

export class LocalTracksCollectionsGroupDtoToLocalTracksCollectionsGroupConverter implements ValueConverter<
  LocalTracksCollectionsGroupDto,
  LocalTracksCollectionsGroup
> {
  convert(source: LocalTracksCollectionsGroupDto): LocalTracksCollectionsGroup {
    return new LocalTracksCollectionsGroup(source.directoryPath);
  }

  convertBack(target: LocalTracksCollectionsGroup): LocalTracksCollectionsGroupDto {
    return new LocalTracksCollectionsGroupDto(target.directoryPath);
  }
}
