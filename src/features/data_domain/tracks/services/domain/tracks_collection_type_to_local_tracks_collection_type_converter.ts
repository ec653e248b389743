/*
 * Turns the kind of a collection being read into the kind its downloads are stored under, through
 * a fixed table.
 */
import type { BaseValueConverter } from '../../../../../core/utils/converters';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';

/**
 * Typed as a full `Record`, so a kind added to `TracksCollectionType` does not compile until it
 * gets its stored counterpart here. `allTracks` has no source kind and is not reachable through
 * this table.
 */
const localTypes: Record<TracksCollectionType, LocalTracksCollectionType> = {
  [TracksCollectionType.likedTracks]: LocalTracksCollectionType.likedTracks,
  [TracksCollectionType.playlist]: LocalTracksCollectionType.playlist,
  [TracksCollectionType.album]: LocalTracksCollectionType.album,
  [TracksCollectionType.track]: LocalTracksCollectionType.track,
};

/** Each collection kind to the stored kind of the same name; used one way only. */
export class TracksCollectionTypeToLocalTracksCollectionTypeConverter implements BaseValueConverter<
  TracksCollectionType,
  LocalTracksCollectionType
> {
  convert(type: TracksCollectionType): LocalTracksCollectionType {
    return localTypes[type];
  }
}
