/*
 * Builds the record to store for a collection being opened. The kind goes through the types
 * converter in its reverse direction, from domain to stored, and the cover kept is the big image.
 */
import type { BaseValueConverter } from '../../../../../core/utils/converters';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { HistoryTracksCollectionDTO } from './history_tracks_collection_dto';
import type { TracksCollectionTypesConverter } from './tracks_collection_types_converter';

/** Records an opening: the collection as it is now, stamped with the current time. */
export class TracksCollectionToHistoryTracksCollectionDtoConverter implements BaseValueConverter<
  TracksCollection,
  HistoryTracksCollectionDTO
> {
  /**
   * The clock is called during each conversion, not here, so one long-lived converter still gives
   * every record its own time.
   */
  constructor(
    private readonly typesConverter: TracksCollectionTypesConverter,
    private readonly now: () => Date = () => new Date(),
  ) {}

  convert(source: TracksCollection): HistoryTracksCollectionDTO {
    return new HistoryTracksCollectionDTO({
      spotifyId: source.spotifyId,
      name: source.name,
      type: this.typesConverter.convertBack(source.type),
      imageUrl: source.bigImageUrl,
      openDate: this.now(),
    });
  }
}
