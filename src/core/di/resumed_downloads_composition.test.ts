import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { collection, track } from '../../../test/support/download_tracks_doubles';
import { serverConfigFor } from '../../../test/support/server_config';
import { DownloadTracksSettings } from '../../features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../features/data_domain/settings/domain/save_mode';
import { DownloadTracksRepository } from '../../features/data_domain/tracks/download_tracks/domain/download_tracks_repository';
import { GetLoadingTracksCollectionsObserver } from '../../features/data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer';
import { PendingDownloadsDataSource } from '../../features/data_domain/tracks/pending_downloads/data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../../features/data_domain/tracks/pending_downloads/data/pending_downloads_repository_impl';
import { PendingDownload } from '../../features/data_domain/tracks/pending_downloads/domain/pending_download';
import { PendingDownloadsRepository } from '../../features/data_domain/tracks/pending_downloads/domain/pending_downloads_repository';
import { ResumePendingDownloads } from '../../features/data_domain/tracks/pending_downloads/domain/use_cases/resume_pending_downloads';
import type { ServerConfig } from '../config/server_config';
import { LocalDbImpl } from '../db/local_db_impl';
import { injector } from './injector';
import { closeDatabase, initInjector, stopDownloads } from './server_composition';

const mix = collection('pl1');
const settings = new DownloadTracksSettings('/Music', SaveMode.folderForTracksCollection);
const listed = (id: string) => new PendingDownload(track(id, mix), settings, '/Music/Mix');

// The whole composition starts real worker threads, whose start takes the longer the busier the machine.
describe('the pending downloads in the server composition', { timeout: 120_000 }, () => {
  let root: string;
  let youtube: Server;
  let config: ServerConfig;
  const database = () => join(root, 'data', 'local_data.db');

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'tuneloft-resume-composition-'));
    // A YouTube that never answers: the resumed downloads stay queued for as long as the test looks.
    youtube = createServer(() => {});
    await new Promise<void>((resolve) => youtube.listen(0, '127.0.0.1', resolve));
    config = serverConfigFor({
      TUNELOFT_DATA_DIR: join(root, 'data'),
      HOME: join(root, 'home'),
      TUNELOFT_YOUTUBE_URL: `http://127.0.0.1:${(youtube.address() as AddressInfo).port}`,
    });
    injector.reset();
  });
  afterEach(() => {
    youtube.closeAllConnections();
    youtube.close();
    injector.reset();
    rmSync(root, { recursive: true, force: true });
  });

  /** What an earlier run left in the data folder. */
  async function listedByEarlierRun(...downloads: PendingDownload[]): Promise<void> {
    const earlier = new LocalDbImpl(config.dataDirectory);
    await earlier.initDb();
    const repository = new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(earlier));
    for (const download of downloads) repository.savePendingDownload(download);
    expect(repository.flush().isSuccessful).toBe(true);
    earlier.close();
  }

  it('queues again what the last run listed, in the queue and the loading collections every screen follows', async () => {
    await listedByEarlierRun(listed('t1'), listed('t2'));
    await initInjector(config);

    expect((await injector.get(ResumePendingDownloads).call()).isSuccessful).toBe(true);

    const queue = injector.get(DownloadTracksRepository);
    for (const id of ['t1', 't2']) expect((await queue.getLoadingTrackObserver(track(id, mix), '/Music/Mix')).result).toBeDefined();
    const loading = (await injector.get(GetLoadingTracksCollectionsObserver).call()).result!.loadingTracksCollections;
    expect(loading.map((progress) => [progress.loadingInfo.tracksCollection?.spotifyId, progress.loadingInfo.totalTracksCount])).toEqual([
      ['pl1', 2],
    ]);
  });

  it("writes the list's last changes when the stop closes the database", async () => {
    await initInjector(config);
    injector.get(PendingDownloadsRepository).savePendingDownload(listed('t1'));

    closeDatabase();

    const db = new Database(database(), { readonly: true });
    try {
      expect(db.prepare('SELECT COUNT(*) FROM pendingDownloads').pluck().get()).toBe(1);
    } finally {
      db.close();
    }
  });

  it('queues nothing more once the stop has begun, and keeps the list for the next start', async () => {
    await listedByEarlierRun(listed('t1'));
    await initInjector(config);

    await stopDownloads();
    await injector.get(ResumePendingDownloads).call();

    expect((await injector.get(DownloadTracksRepository).getLoadingTrackObserver(track('t1', mix), '/Music/Mix')).result).toBeUndefined();
    expect((await injector.get(PendingDownloadsRepository).getPendingDownloads()).result?.map((d) => d.track.spotifyId)).toEqual(['t1']);
  });
});
