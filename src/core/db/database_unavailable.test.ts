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
  const dbPath = () => `${dir.dataDirectory}/local_data.db`;
  let localDb: LocalDbImpl;
  let history: TracksCollectionsHistoryRepositoryImpl;
  const playlist = new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'P', tracksCount: 1 });

  beforeEach(async () => {
    localDb = new LocalDbImpl(dir.dataDirectory);
    expect((await localDb.initDb()).isSuccessful).toBe(true);
    history = new TracksCollectionsHistoryRepositoryImpl(new TracksCollectonsHistoryDataSource(localDb));
  });

  it('fails a write while another program writes, with a clear message after a short wait, reads on meanwhile, and writes again once it is free', async () => {
    expect((await history.addTracksCollectionToHistory(playlist)).isSuccessful).toBe(true);
    const other = new Database(dbPath(), { timeout: 0 });
    try {
      other.exec('BEGIN EXCLUSIVE');

      const added = await history.addTracksCollectionToHistory(playlist);
      expect(added.isSuccessful).toBe(false);
      expect(String(added.failure?.message)).toBe('Error: the database local_data.db is locked by another program');
      // The log keeps what was committed readable while another program writes.
      expect((await history.getTracksCollectionsHistory()).result?.map((c) => c.spotifyId)).toEqual(['p1']);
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

  it.each([
    ['before anything was written', () => Promise.resolve()],
    ['after a write, with its log still open', async () => void (await history.addTracksCollectionToHistory(playlist))],
  ])('fails a write with a clear message once the file was removed %s', async (_case, before) => {
    await before();
    rmSync(dir.dataDirectory, { recursive: true, force: true });

    const added = await history.addTracksCollectionToHistory(playlist);

    expect(added.isSuccessful).toBe(false);
    expect(String(added.failure?.message)).toBe('Error: the database local_data.db was moved or removed while the server ran');
  });
});
