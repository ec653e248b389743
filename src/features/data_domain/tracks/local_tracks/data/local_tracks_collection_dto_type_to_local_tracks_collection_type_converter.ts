import type { ValueConverter } from '../../../../../core/utils/converters';
import { LocalTracksCollectionType } from '../domain/local_tracks_collection_type';
import { LocalTracksCollectionDtoType } from './local_tracks_collection_dto_type';

function sameName<T>(name: string | undefined, values: Record<string, T | string>): T {
  const value = name === undefined ? undefined : values[name];
  if (typeof value !== 'number') throw new Error(`Not a collection type: ${String(name)}`);
  return value;
}

/** Value to value of the same name. */
export class LocalTracksCollectionDtoTypeToLocalTracksCollectionTypeConverter implements ValueConverter<
  LocalTracksCollectionDtoType,
  LocalTracksCollectionType
> {
  convert(source: LocalTracksCollectionDtoType): LocalTracksCollectionType {
    return sameName(LocalTracksCollectionDtoType[source], LocalTracksCollectionType);
  }

  convertBack(target: LocalTracksCollectionType): LocalTracksCollectionDtoType {
    return sameName(LocalTracksCollectionType[target], LocalTracksCollectionDtoType);
  }
}
