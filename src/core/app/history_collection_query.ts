import { HistoryTracksCollection } from '../../features/data_domain/tracks_collections/history_tracks_collections/domain/history_tracks_collection';
import { tracksCollectionTypeNames } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';

/** The address query of a collection opened from the history, the home tiles or the active downloads. */
export function historyCollectionQuery(collection: HistoryTracksCollection): URLSearchParams {
  const query = new URLSearchParams({
    type: tracksCollectionTypeNames[collection.type],
    id: collection.spotifyId,
    name: collection.name,
    opened: collection.openDate.toISOString(),
  });
  if (collection.imageUrl !== undefined) query.set('image', collection.imageUrl);
  return query;
}

/** The collection such a query names; nothing when a part is missing or not what it should be. */
export function historyCollectionFromQuery(query: URLSearchParams): HistoryTracksCollection | undefined {
  const typeIndex = tracksCollectionTypeNames.indexOf(query.get('type') as (typeof tracksCollectionTypeNames)[number]);
  const spotifyId = query.get('id');
  const name = query.get('name');
  const openDate = new Date(query.get('opened') ?? '');
  if (typeIndex < 0 || !spotifyId || name === null || Number.isNaN(openDate.getTime())) return undefined;
  return new HistoryTracksCollection({
    spotifyId,
    type: typeIndex,
    openDate,
    name,
    imageUrl: query.get('image') ?? undefined,
  });
}
