import { existsSync, mkdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { applicationSupportDirectory } from '../../platform/app_directories';
import type { LocalDb } from './local_db';
import { SqlDatabase } from './sql_database';

const databaseFileName = 'local_data.db';
const schemaVersion = 1;

const createTableStatements: readonly string[] = [
  'CREATE TABLE tracksCollectionsHistory (spotifyId TEXT PRIMARY KEY,type INTEGER NOT NULL,openDate INTEGER NOT NULL,name TEXT NOT NULL,imageUrl TEXT NOT NULL)',
  'CREATE TABLE downloadTracksCollectionsGroups (directoryPath TEXT NOT NULL)',
  'CREATE TABLE downloadTracksCollections (spotifyId TEXT NOT NULL,type INTEGER NOT NULL,downloadTracksCollectionsGroup_directoryPath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionsGroup_directoryPath) REFERENCES downloadTracksCollectionsGroups (directoryPath) ON DELETE CASCADE,PRIMARY KEY (spotifyId, type, downloadTracksCollectionsGroup_directoryPath))',
  'CREATE TABLE downloadTracks (downloadTracksCollection_spotifyId TEXT NOT NULL,downloadTracksCollection_type INTEGER NOT NULL,downloadTracksCollectionGroup_directoryPath TEXT NOT NULL,spotifyId TEXT NOT NULL,youtubeUrl TEXT NOT NULL,savePath TEXT NOT NULL,FOREIGN KEY (downloadTracksCollectionGroup_directoryPath) REFERENCES downloadTracksCollections (downloadTracksCollectionsGroup_directoryPath) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_spotifyId) REFERENCES downloadTracksCollections (spotifyId) ON DELETE CASCADE,FOREIGN KEY (downloadTracksCollection_type) REFERENCES downloadTracksCollections (type) ON DELETE CASCADE,PRIMARY KEY (downloadTracksCollection_spotifyId, downloadTracksCollection_type, spotifyId))',
];

export class LocalDbImpl implements LocalDb {
  private _dataBase?: SqlDatabase;
  private _connection?: Database.Database;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env) {}

  async initDb(): Promise<void> {
    const directory = applicationSupportDirectory(this.env);
    const path = `${directory}/${databaseFileName}`;
    const isNew = !existsSync(path);
    if (isNew) mkdirSync(directory, { recursive: true });
    const connection = new Database(path);
    // The library turns enforcement on by default; the foreign keys of this schema point at columns that
    // are not unique, so enforcing them would make every insert fail.
    connection.pragma('foreign_keys = OFF');
    if (isNew) {
      connection.transaction(() => {
        for (const statement of createTableStatements) connection.exec(statement);
        connection.pragma(`user_version = ${schemaVersion}`);
      })();
    }
    this._connection = connection;
    this._dataBase = new SqlDatabase(connection);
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
