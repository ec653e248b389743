/*
 * Stores opened collections in a local database table and reads them back. Writing flattens a
 * record to plain column values; reading checks each column's type before rebuilding the record,
 * so a malformed row raises an error naming the column. The two mapping methods mirror each other
 * and must change together.
 */
import type { LocalDb } from '../../../../../core/db/local_db';
import type { SqlRow, SqlValue } from '../../../../../core/db/sql_database';
import { promiseOf } from '../../../../../core/utils/promise_of';
import { HistoryTracksCollectionDTO } from './history_tracks_collection_dto';
import { HistoryTracksCollectionType } from './history_tracks_collection_type';

const historyTable = 'tracksCollectionsHistory';
/** The column is NOT NULL; a collection without a cover is stored with this and read back without one. */
const noImageUrl = '';

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`${historyTable}.${column} is not a text`);
  return value;
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  // Number.isInteger also turns away fractions, NaN and infinities, which the typeof test alone
  // would accept.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`${historyTable}.${column} is not an integer`);
  }
  return value;
}

/** The opened collections, one row per Spotify ID; database errors reach the caller as the rejection. */
export class TracksCollectonsHistoryDataSource {
  constructor(private readonly localDb: LocalDb) {}

  addHistoryTracksCollectionToHistory(collection: HistoryTracksCollectionDTO): Promise<void> {
    // With 'replace', opening a collection again overwrites its earlier row, so the name, cover
    // and date are those of the latest opening.
    return promiseOf(() => this.localDb.getDb().insert(historyTable, this._historyTracksCollectionToMap(collection), 'replace'));
  }

  /** Every recorded collection in table order, or nothing when none is recorded. */
  getTracksCollectionHistory(): Promise<HistoryTracksCollectionDTO[] | undefined> {
    return promiseOf(() => {
      const rows = this.localDb.getDb().query(historyTable);
      if (rows.length === 0) return undefined;
      // One malformed row makes the whole read fail; rows are not skipped.
      return rows.map((row) => this._historyTracksCollectionFromMap(row));
    });
  }

  private _historyTracksCollectionToMap(collection: HistoryTracksCollectionDTO): Record<string, SqlValue> {
    // The date is kept as whole milliseconds since the epoch, the form the reading side requires.
    return {
      spotifyId: collection.spotifyId,
      type: collection.type,
      name: collection.name,
      openDate: Math.trunc(collection.openDate.getTime()),
      imageUrl: collection.imageUrl ?? noImageUrl,
    };
  }

  private _historyTracksCollectionFromMap(row: SqlRow): HistoryTracksCollectionDTO {
    const type = integer(row, 'type');
    // The enum's reverse lookup serves as the range check: 2 finds 'album' and passes, while 7
    // finds nothing and throws.
    if (HistoryTracksCollectionType[type] === undefined) {
      throw new Error(`${historyTable}.type is not a collection type position: ${type}`);
    }
    const imageUrl = row.imageUrl;
    // Null is let through here and later becomes undefined, just like the stored no-cover marker.
    if (imageUrl !== null && typeof imageUrl !== 'string') throw new Error(`${historyTable}.imageUrl is not a text`);
    return new HistoryTracksCollectionDTO({
      spotifyId: text(row, 'spotifyId'),
      name: text(row, 'name'),
      type,
      imageUrl: imageUrl === null || imageUrl === noImageUrl ? undefined : imageUrl,
      openDate: new Date(integer(row, 'openDate')),
    });
  }
}
