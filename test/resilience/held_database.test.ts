import { join } from 'node:path';
import Database from 'better-sqlite3';
import { messageText } from '../../src/core/utils/failures';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import { downloadAll } from './collection_downloads';
import { addPlaylist, filesUnder, startFakes, type Fakes } from './resilience_server';
import { prepareHome, readDatabase, startOn } from './server_on_disk';

const names = ['Held One', 'Held Two', 'Held Three', 'Held Four', 'Held Five', 'Held Six', 'Held Seven'];

describe('the database held by another program while downloads end', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'heldList', 'Held List', names);
  });

  afterAll(() => fakes?.close());

  it('shows no track loaded that it could not record, and the next run records the files it kept', async () => {
    const home = prepareHome(fakes);
    const server = await startOn(home);
    const holder = new Database(join(home.dataDirectory, 'local_data.db'));
    try {
      holder.exec('BEGIN EXCLUSIVE');
      const endings = await downloadAll(server.client, 'heldList');
      holder.exec('ROLLBACK');

      expect(endings.map((observer) => observer.status)).toEqual(names.map(() => LoadingTrackStatus.failure));
      for (const observer of endings) expect(messageText(observer.failure?.message)).toMatch(/not recorded.*locked by another program/);
      expect(readDatabase(home.dataDirectory).tracks).toEqual([]);
      const kept = filesUnder(home.music);
      expect(kept).toHaveLength(names.length);

      const again = await downloadAll(server.client, 'heldList');
      expect(again.map((observer) => observer.status)).toEqual(names.map(() => LoadingTrackStatus.loaded));
      expect(readDatabase(home.dataDirectory).tracks).toHaveLength(names.length);
      // Each download took the file it had left as its own: one file per track, under its first name.
      expect(filesUnder(home.music)).toEqual(kept);
    } finally {
      holder.close();
      await server.stop();
      home.remove();
    }
  });
});
