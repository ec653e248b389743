import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';
import { Failure } from '../utils/failures';
import { Result } from '../utils/result';
import type { LocalDb } from './local_db';
import { SqlDatabase } from './sql_database';

const databaseFileName = 'local_data.db';
// Version 1 is the schema the tables are created with; each later version is one step of `migrations`.
const createdVersion = 1;
// Statements run on the main thread, so a database another program holds is waited for only as long as
// one main-thread task may take; then the call fails and every other client goes on.
const busyWaitMs = 40;
// The log is checkpointed every this many pages (SQLite's default, said here so it stays so) ...
const pagesPerCheckpoint = 1000;
// ... and cut back to this size when it starts over: one large transaction must not keep its space for good.
const logSizeLimitBytes = 4 * 1024 * 1024;

const createTableStatements: readonly (readonly [string, string])[] = [
  [
    'tracksCollectionsHistory',
    'CREATE TABLE tracksCollectionsHistory (spotifyId TEXT PRIMARY KEY,type INTEGER NOT NULL,openDate INTEGER NOT NULL,name TEXT NOT NULL,imageUrl TEXT NOT NULL)',
  ],
  ['downloadTracksCollectionsGroups', 'CREATE TABLE downloadTracksCollectionsGroups (directoryPath TEXT NOT NULL)'],
  [
    'downloadTracksCollections',
    'CREATE TABLE downloadTracksCollections (spotifyId TEXT NOT NULL,type INTEGER NOT NULL,downloadTracksCollectionsGroup_directoryPath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionsGroup_directoryPath) REFERENCES downloadTracksCollectionsGroups (directoryPath) ON DELETE CASCADE,PRIMARY KEY (spotifyId, type, downloadTracksCollectionsGroup_directoryPath))',
  ],
  [
    'downloadTracks',
    'CREATE TABLE downloadTracks (downloadTracksCollection_spotifyId TEXT NOT NULL,downloadTracksCollection_type INTEGER NOT NULL,downloadTracksCollectionGroup_directoryPath TEXT NOT NULL,spotifyId TEXT NOT NULL,youtubeUrl TEXT NOT NULL,savePath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionGroup_directoryPath) REFERENCES downloadTracksCollections (downloadTracksCollectionsGroup_directoryPath) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_spotifyId) REFERENCES downloadTracksCollections (spotifyId) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_type) REFERENCES downloadTracksCollections (type) ON DELETE CASCADE,PRIMARY KEY (downloadTracksCollection_spotifyId, downloadTracksCollection_type, spotifyId))',
  ],
];

/**
 * The steps from each version to the next, in order; a step keeps every row. Version 2 marks the downloads
 * whose source the search doubted (0 for every record made before); the audio format step records what each
 * download was saved as (0, MP3, for every record made before).
 */
const migrations: readonly ((connection: Database.Database) => void)[] = [
  (connection) => {
    const columns = connection.prepare("SELECT name FROM pragma_table_info('downloadTracks')").pluck().all();
    if (columns.length > 0 && !columns.includes('doubtfulMatch')) {
      connection.exec('ALTER TABLE downloadTracks ADD COLUMN doubtfulMatch INTEGER NOT NULL DEFAULT 0');
    }
  },
  (connection) => {
    const columns = connection.prepare("SELECT name FROM pragma_table_info('downloadTracks')").pluck().all();
    if (columns.length > 0 && !columns.includes('audioFormat')) {
      connection.exec('ALTER TABLE downloadTracks ADD COLUMN audioFormat INTEGER NOT NULL DEFAULT 0');
    }
  },
];
const schemaVersion = createdVersion + migrations.length;

export class LocalDbImpl implements LocalDb {
  private _dataBase?: SqlDatabase;
  private _connection?: Database.Database;

  /** `dataDirectory`: the app's private folder, made when missing. */
  constructor(private readonly dataDirectory: string) {}

  /**
   * Opens the file, creating it when missing. Schema version 0 means the tables were never made (a new
   * file, or one a start left empty when the disk was full), so the missing ones are made then; an older
   * version is brought up to this one, and a newer one is taken as it is. A failure carries one line for
   * the start-up to show.
   */
  initDb(): Promise<Result<Failure>> {
    let path = databaseFileName;
    let connection: Database.Database | undefined;
    try {
      const directory = this.dataDirectory;
      path = `${directory}/${databaseFileName}`;
      mkdirSync(directory, { recursive: true });
      ownerOnlyFile(path);
      connection = new Database(path, { timeout: busyWaitMs });
      // The library turns enforcement on by default; the foreign keys of this schema point at columns that
      // are not unique, so enforcing them would make every insert fail.
      connection.pragma('foreign_keys = OFF');
      if (connection.pragma('user_version', { simple: true }) === 0) createTables(connection);
      migrate(connection);
      // Commits go to a log that is synced only at checkpoints: a commit no longer waits for the disk on the
      // main thread, a crash of the process loses nothing, and a power loss at most the last commits.
      connection.pragma('journal_mode = WAL');
      connection.pragma('synchronous = NORMAL');
      connection.pragma(`wal_autocheckpoint = ${pagesPerCheckpoint}`);
      connection.pragma(`journal_size_limit = ${logSizeLimitBytes}`);
    } catch (error) {
      connection?.close();
      return Promise.resolve(Result.failure(new Failure(`cannot open the database ${path}: ${oneLine(error)}`)));
    }
    this._connection = connection;
    this._dataBase = new SqlDatabase(connection);
    return Promise.resolve(Result.successful);
  }

  /** Closes the database for the server's stop; a later read or write fails as the library's error. */
  close(): void {
    this._connection?.close();
  }

  getDb(): SqlDatabase {
    if (!this._dataBase) throw new Error('The database is used before initDb has completed');
    return this._dataBase;
  }
}

/**
 * The history and the records are the user's own: the file is made, or kept, readable by its owner only.
 * SQLite gives its log and index files the mode of the database file.
 */
function ownerOnlyFile(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

function createTables(connection: Database.Database): void {
  const existing = new Set(connection.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all());
  connection.transaction(() => {
    for (const [table, statement] of createTableStatements) {
      if (!existing.has(table)) connection.exec(statement);
    }
    connection.pragma(`user_version = ${createdVersion}`);
  })();
}

function migrate(connection: Database.Database): void {
  const version = connection.pragma('user_version', { simple: true }) as number;
  if (version < createdVersion || version >= schemaVersion) return;
  connection.transaction(() => {
    for (const step of migrations.slice(version - createdVersion)) step(connection);
    connection.pragma(`user_version = ${schemaVersion}`);
  })();
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}
