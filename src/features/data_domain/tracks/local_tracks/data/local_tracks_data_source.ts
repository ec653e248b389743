import { dirname } from 'node:path';
import type { LocalDb } from '../../../../../core/db/local_db';
import type { SqlRow, SqlValue } from '../../../../../core/db/sql_database';
import { promiseOf } from '../../../../../core/utils/promise_of';
import { isAudioFormat, type AudioFormat } from '../../../settings/domain/audio_format';
import { LocalTrackDto } from './local_track_dto';
import { LocalTracksCollectionDto } from './local_tracks_collection_dto';
import { LocalTracksCollectionDtoType } from './local_tracks_collection_dto_type';
import { LocalTracksCollectionsGroupDto } from './local_tracks_collections_group_dto';

const groupsTable = 'downloadTracksCollectionsGroups';
const collectionsTable = 'downloadTracksCollections';
const tracksTable = 'downloadTracks';
const collectionCondition =
  'downloadTracksCollection_spotifyId = ? AND downloadTracksCollection_type = ? AND downloadTracksCollectionGroup_directoryPath = ?';
/**
 * Tracks looked up by one statement: a part of a reading (50 or so) in one, and few distinct statements to
 * keep prepared, since each list length is a statement of its own.
 */
const tracksPerLookUp = 100;

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`${tracksTable}.${column} is not a text`);
  return value;
}

function collectionType(row: SqlRow, column: string): LocalTracksCollectionDtoType {
  const value = row[column];
  if (typeof value !== 'number' || LocalTracksCollectionDtoType[value] === undefined) {
    throw new Error(`${tracksTable}.${column} is not a collection type position: ${String(value)}`);
  }
  return value;
}

/** Records made before there was a choice hold 0, the MP3 they are. */
function audioFormatOf(row: SqlRow): AudioFormat {
  const value = row.audioFormat;
  if (!isAudioFormat(value)) throw new Error(`${tracksTable}.audioFormat is not an audio format position: ${String(value)}`);
  return value;
}

/** The record of downloaded tracks; database errors reach the caller as the rejection. */
export class LocalTracksDataSource {
  constructor(private readonly localDb: LocalDb) {}

  /** The three rows of one download, kept together or not at all, with one write to the disk. */
  saveLocalTrackInStorage(track: LocalTrackDto): Promise<void> {
    return promiseOf(() => {
      const db = this.localDb.getDb();
      db.transaction(() => {
        db.insert(groupsTable, this._localTracksCollectionsGroupDtoToMap(track.tracksCollection.group));
        db.insert(collectionsTable, this._localTracksCollectionDtoToMap(track.tracksCollection), 'ignore');
        db.insert(tracksTable, this._localTrackDtoToMap(track), 'replace');
      });
    });
  }

  /** The folders downloads were recorded under (each collection's folder is one level below), each once. */
  getCollectionsGroupDirectories(): Promise<string[]> {
    return promiseOf(() => {
      const rows = this.localDb.getDb().query(groupsTable);
      return [...new Set(rows.map((row) => String(row.directoryPath)))];
    });
  }

  /** Each recorded file's folder with the folder it was recorded under, each pair once. */
  getRecordedFileFolders(): Promise<{ directoryPath: string; savePath: string }[]> {
    return promiseOf(() => {
      const folders = new Map<string, { directoryPath: string; savePath: string }>();
      for (const row of this.localDb.getDb().query(tracksTable)) {
        const directoryPath = text(row, 'downloadTracksCollectionGroup_directoryPath');
        const savePath = text(row, 'savePath');
        folders.set(JSON.stringify([directoryPath, dirname(savePath)]), { directoryPath, savePath });
      }
      return [...folders.values()];
    });
  }

  getLocalTrackFromStorage(collection: LocalTracksCollectionDto, trackSpotifyId: string): Promise<LocalTrackDto | undefined> {
    return promiseOf(() => {
      const rows = this.localDb
        .getDb()
        .query(tracksTable, `${collectionCondition} AND spotifyId = ?`, [
          collection.spotifyId,
          collection.type,
          collection.group.directoryPath,
          trackSpotifyId,
        ]);
      return rows.map((row) => this._localTrackDtoFromMap(row))[0];
    });
  }

  /** The recorded downloads among the given tracks of one collection, in no particular order. */
  getLocalTracksFromStorage(collection: LocalTracksCollectionDto, trackSpotifyIds: readonly string[]): Promise<LocalTrackDto[]> {
    return promiseOf(() => {
      const db = this.localDb.getDb();
      const found: LocalTrackDto[] = [];
      for (let start = 0; start < trackSpotifyIds.length; start += tracksPerLookUp) {
        const ids = trackSpotifyIds.slice(start, start + tracksPerLookUp);
        const rows = db.query(tracksTable, `${collectionCondition} AND spotifyId IN (${ids.map(() => '?').join(', ')})`, [
          collection.spotifyId,
          collection.type,
          collection.group.directoryPath,
          ...ids,
        ]);
        for (const row of rows) found.push(this._localTrackDtoFromMap(row));
      }
      return found;
    });
  }

  /** Every recorded download of one collection under its folder. */
  getCollectionLocalTracksFromStorage(collection: LocalTracksCollectionDto): Promise<LocalTrackDto[]> {
    return promiseOf(() =>
      this.localDb
        .getDb()
        .query(tracksTable, collectionCondition, [collection.spotifyId, collection.type, collection.group.directoryPath])
        .map((row) => this._localTrackDtoFromMap(row)),
    );
  }

  /** The records of other collections (or other folders) that point at the same file. */
  countOtherLocalTracksWithSavePath(track: LocalTrackDto): Promise<number> {
    return promiseOf(() => {
      const { spotifyId, type, group } = track.tracksCollection;
      return this.localDb
        .getDb()
        .query(tracksTable, 'savePath = ?', [track.savePath])
        .filter(
          (row) =>
            row.downloadTracksCollection_spotifyId !== spotifyId ||
            row.downloadTracksCollection_type !== type ||
            row.downloadTracksCollectionGroup_directoryPath !== group.directoryPath,
        ).length;
    });
  }

  deleteLocalTrackFromStorage(track: LocalTrackDto): Promise<void> {
    return promiseOf(() => {
      const db = this.localDb.getDb();
      const { spotifyId, type, group } = track.tracksCollection;
      db.transaction(() =>
        db.execute(
          `DELETE FROM ${tracksTable} WHERE downloadTracksCollection_spotifyId = ? AND downloadTracksCollection_type = ? AND downloadTracksCollectionGroup_directoryPath = ? AND spotifyId = ?`,
          [spotifyId, type, group.directoryPath, track.spotifyId],
        ),
      );
    });
  }

  private _localTrackDtoToMap(track: LocalTrackDto): Record<string, SqlValue> {
    return {
      downloadTracksCollection_spotifyId: track.tracksCollection.spotifyId,
      downloadTracksCollection_type: track.tracksCollection.type,
      downloadTracksCollectionGroup_directoryPath: track.tracksCollection.group.directoryPath,
      spotifyId: track.spotifyId,
      youtubeUrl: track.youtubeUrl,
      savePath: track.savePath,
      doubtfulMatch: track.isDoubtfulMatch ? 1 : 0,
      audioFormat: track.audioFormat,
    };
  }

  private _localTracksCollectionDtoToMap(collection: LocalTracksCollectionDto): Record<string, SqlValue> {
    return {
      spotifyId: collection.spotifyId,
      type: collection.type,
      downloadTracksCollectionsGroup_directoryPath: collection.group.directoryPath,
    };
  }

  private _localTracksCollectionsGroupDtoToMap(group: LocalTracksCollectionsGroupDto): Record<string, SqlValue> {
    return { directoryPath: group.directoryPath };
  }

  private _localTrackDtoFromMap(row: SqlRow): LocalTrackDto {
    return new LocalTrackDto(
      text(row, 'spotifyId'),
      text(row, 'youtubeUrl'),
      text(row, 'savePath'),
      new LocalTracksCollectionDto(
        text(row, 'downloadTracksCollection_spotifyId'),
        collectionType(row, 'downloadTracksCollection_type'),
        new LocalTracksCollectionsGroupDto(text(row, 'downloadTracksCollectionGroup_directoryPath')),
      ),
      row.doubtfulMatch === 1,
      audioFormatOf(row),
    );
  }
}
