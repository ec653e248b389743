import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LocalDbImpl } from '../../src/core/db/local_db_impl';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { LocalTracksDataSource } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_data_source';
import { LocalTracksRepositoryImpl } from '../../src/features/data_domain/tracks/local_tracks/data/local_tracks_repository_impl';
import { LocalTrack } from '../../src/features/data_domain/tracks/local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../src/features/data_domain/tracks/local_tracks/domain/local_tracks_collections_group';
import { PendingDownloadsDataSource } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../../src/features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownload } from '../../src/features/data_domain/tracks/pending_downloads/domain/pending_download';
import { collection, track } from '../support/download_tracks_doubles';
import { startFakes, type Fakes } from './resilience_server';
import { prepareHome, startOn } from './server_on_disk';

describe('the unfinished files a killed run left', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
  });

  afterAll(() => fakes?.close());

  it('are removed at start from every folder a run wrote into: the saved one, those of the records and of the pending downloads', async () => {
    const home = prepareHome(fakes);
    // A command-line run with --folder recorded a download there; another one was still queued into a third place.
    const elsewhere = join(home.home, 'Elsewhere');
    const queuedFolder = join(home.home, 'Other', 'Queued');
    const db = new LocalDbImpl(home.dataDirectory);
    expect((await db.initDb()).isSuccessful).toBe(true);
    const group = new LocalTracksCollectionsGroup(elsewhere);
    const done = join(elsewhere, 'Mix', 'Done.mp3');
    const record = new LocalTrack(
      't1',
      'https://www.youtube.com/watch?v=doneVideo01',
      done,
      new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, group),
    );
    expect((await new LocalTracksRepositoryImpl(new LocalTracksDataSource(db)).saveLocalTrack(record)).isSuccessful).toBe(true);
    const pending = new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(db));
    const settings = new DownloadTracksSettings(join(home.home, 'Other'), SaveMode.folderForTracksCollection);
    pending.savePendingDownload(
      new PendingDownload(
        track('q1', collection('q', undefined, 'Queued')),
        settings,
        queuedFolder,
        'https://www.youtube.com/watch?v=missingVid1',
      ),
    );
    expect(pending.flush().isSuccessful).toBe(true);
    db.close();
    const unfinished = [
      join(home.music, 'Mix', 'Saved.0a1b2c3d.mp3.tuneloft'),
      join(elsewhere, 'Mix', 'Song t2.0a1b2c3d.webm.tuneloft'),
      join(queuedFolder, 'Song q1.0a1b2c3d.mp3.tuneloft'),
    ];
    for (const file of [...unfinished, done]) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, 'part');
    }

    const server = await startOn(home);
    try {
      expect(unfinished.filter((file) => existsSync(file))).toEqual([]);
      expect(existsSync(done)).toBe(true);
    } finally {
      await server.stop();
      home.remove();
    }
  });
});
