/*
 * Translates the kind in both directions by member name, so the two enums may number their members
 * differently.
 */
import type { ValueConverter } from '../../../../../core/utils/converters';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { HistoryTracksCollectionType } from './history_tracks_collection_type';

/** Value to value of the same name. */
export class TracksCollectionTypesConverter implements ValueConverter<HistoryTracksCollectionType, TracksCollectionType> {
  convert(source: HistoryTracksCollectionType): TracksCollectionType {
    // A numeric enum also maps numbers to names: 2 gives 'album', which then picks
    // TracksCollectionType.album. Renaming a member in one enum requires the same rename in the
    // other.
    return TracksCollectionType[HistoryTracksCollectionType[source] as keyof typeof TracksCollectionType];
  }

  convertBack(target: TracksCollectionType): HistoryTracksCollectionType {
    return HistoryTracksCollectionType[TracksCollectionType[target] as keyof typeof HistoryTracksCollectionType];
  }
}
