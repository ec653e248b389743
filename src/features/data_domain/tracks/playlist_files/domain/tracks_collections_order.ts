import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { hasPlaylistFile } from './playlist_file_place';

/**
 * The tracks of each collection in the order the readings delivered them, the order of its playlist file.
 * A track's place is its reading's offset plus its index in the reading (empty entries, such as episodes,
 * hold their place too), so a reading resumed at a later offset carries on where the last one stopped and
 * a new reading puts every track where it is now. A reading that reaches the end also cuts off what lay
 * past it: tracks the collection no longer holds. Kept in memory for as long as the server runs.
 */
export class TracksCollectionsOrder {
  private readonly orders = new Map<string, (Track | undefined)[]>();

  partRead(collection: TracksCollection, position: number, tracks: readonly (Track | undefined)[]): void {
    if (!hasPlaylistFile(collection) || tracks.length === 0) return;
    const key = keyOf(collection);
    let order = this.orders.get(key);
    if (!order) {
      order = [];
      this.orders.set(key, order);
    }
    for (let index = 0; index < tracks.length; index++) order[position + index] = tracks[index];
  }

  /** A reading that read to the end of the collection: it holds `length` entries. */
  readingLoaded(collection: TracksCollection, length: number): void {
    const order = this.orders.get(keyOf(collection));
    if (order && order.length > length) order.length = length;
  }

  /** In order; an entry is absent where no track is known for that place. */
  tracksOf(collection: TracksCollection): readonly (Track | undefined)[] {
    return this.orders.get(keyOf(collection)) ?? [];
  }
}

function keyOf(collection: TracksCollection): string {
  return JSON.stringify([collection.type, collection.spotifyId]);
}
