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
  /** By collection: the last reading started, whether it started at the first track and whether it read to the end. */
  private readonly readings = new Map<string, { reading: number; fromStart: boolean; loaded: boolean }>();
  private lastReading = 0;

  /** A reading of the collection starts at `offset`; its end names it by the number answered. */
  readingStarted(collection: TracksCollection, offset: number): number {
    const reading = ++this.lastReading;
    if (hasPlaylistFile(collection)) this.readings.set(keyOf(collection), { reading, fromStart: offset === 0, loaded: false });
    return reading;
  }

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
  readingLoaded(collection: TracksCollection, length: number, reading: number): void {
    const key = keyOf(collection);
    const order = this.orders.get(key);
    if (order && order.length > length) order.length = length;
    const last = this.readings.get(key);
    if (last !== undefined && last.reading === reading) last.loaded = true;
  }

  /** In order; an entry is absent where no track is known for that place. */
  tracksOf(collection: TracksCollection): readonly (Track | undefined)[] {
    return this.orders.get(keyOf(collection)) ?? [];
  }

  /**
   * Every track the collection holds, when the last reading started read it whole from its first track to
   * its end; nothing while a reading runs or after one that stopped short, as what is missing is unknown.
   */
  wholeTracksOf(collection: TracksCollection): readonly Track[] | undefined {
    const last = this.readings.get(keyOf(collection));
    if (!last?.fromStart || !last.loaded) return undefined;
    return this.tracksOf(collection).filter((track): track is Track => track !== undefined);
  }
}

function keyOf(collection: TracksCollection): string {
  return JSON.stringify([collection.type, collection.spotifyId]);
}
