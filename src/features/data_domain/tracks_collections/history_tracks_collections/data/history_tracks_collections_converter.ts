/*
 * Turns a stored history record into its domain object, one record per call. Only the kind is
 * translated, through the types converter handed in; the other fields pass unchanged, so both
 * objects hold the very same Date instance.
 */
import type { BaseValueConverter } from '../../../../../core/utils/converters';
import { HistoryTracksCollection } from '../domain/history_tracks_collection';
import type { HistoryTracksCollectionDTO } from './history_tracks_collection_dto';
import type { TracksCollectionTypesConverter } from './tracks_collection_types_converter';

export class HistoryTracksCollectionsConverter implements BaseValueConverter<HistoryTracksCollectionDTO, HistoryTracksCollection> {
  constructor(private readonly typesConverter: TracksCollectionTypesConverter) {}

  convert(source: HistoryTracksCollectionDTO): HistoryTracksCollection {
    return new HistoryTracksCollection({
      spotifyId: source.spotifyId,
      type: this.typesConverter.convert(source.type),
      openDate: source.openDate,
      name: source.name,
      imageUrl: source.imageUrl,
    });
  }
}
