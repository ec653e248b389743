import { rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { useTempDataDir } from '../../../test/support/temp_data_dir';
import { TracksCollectionsHistoryRepositoryImpl } from '../../features/data_domain/tracks_collections/history_tracks_collections/data/tracks_collections_history_repository_impl';
import { TracksCollectonsHistoryDataSource } from '../../features/data_domain/tracks_collections/history_tracks_collections/data/tracks_collectons_history_data_source';
import { TracksCollection } from '../../features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../features/data_domain/tracks/shared/domain/tracks_collection_type';
import { LocalDbImpl } from './local_db_impl';

describe('a database another program holds, or that went away while the server ran', () => {
  const dir = useTempDataDir();
  const dbPath = () => `${dir.env.TUNELOFT_DATA_DIR}/local_data.db`;
  let localDb: LocalDbImpl;
  let history: TracksCollectionsHistoryRepositoryImpl;
  const playlist = new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'P', tracksCount: 1 });

  beforeEach(async () => {
    localDb = new LocalDbImpl(dir.env);
    expect((await localDb.initDb()).isSuccessful).toBe(true);
    history = new TracksCollectionsHistoryRepositoryImpl(new TracksCollectonsHistoryDataSource(localDb));
  });

  it('fails each call on a locked database with a clear message after a short wait, and serves again once it is free', async () => {
    const other = new Database(dbPath(), { timeout: 0 });
    try {
      other.exec('BEGIN EXCLUSIVE');

      const results = [await history.addTracksCollectionToHistory(playlist), await history.getTracksCollectionsHistory()];

      for (const result of results) {
        expect(result.isSuccessful).toBe(false);
        expect(String(result.failure?.message)).toBe(`Error: the database ${dbPath()} is locked by another program`);
      }
      // Statements run on the main thread: the wait must stay within what one of its tasks may take.
      const connection = (localDb.getDb() as unknown as { connection: Database.Database }).connection;
      expect(connection.pragma('busy_timeout', { simple: true })).toBeLessThanOrEqual(50);
      other.exec('COMMIT');
    } finally {
      other.close();
    }

    expect((await history.addTracksCollectionToHistory(playlist)).isSuccessful).toBe(true);
    expect((await history.getTracksCollectionsHistory()).result?.map((c) => c.spotifyId)).toEqual(['p1']);
  });

  it('fails a write with a clear message once the file was removed', async () => {
    rmSync(dir.env.TUNELOFT_DATA_DIR!, { recursive: true, force: true });

    const added = await history.addTracksCollectionToHistory(playlist);

    expect(added.isSuccessful).toBe(false);
    expect(String(added.failure?.message)).toBe(`Error: the database ${dbPath()} was moved or removed while the server ran`);
  });
});
