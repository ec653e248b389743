import { mkdirSync, writeFileSync } from 'node:fs';
import { collection, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import { useServicesStack } from '../../../../../../test/support/tracks_services_stack';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import { LocalTrack } from '../../local_tracks/domain/local_track';
import { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import { LocalTracksCollectionType } from '../../local_tracks/domain/local_tracks_collection_type';
import { LocalTracksCollectionsGroup } from '../../local_tracks/domain/local_tracks_collections_group';
import { FileExistenceCheckerImpl } from '../../services/data/file_existence_checker_impl';
import type { Track } from '../../shared/domain/track';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { PendingDownloadsDataSource } from '../data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../data/pending_downloads_repository_impl';
import { PendingDownload } from './pending_download';
import { PendingDownloadsRecorderImpl } from './pending_downloads_recorder_impl';
import { PendingDownloadsResumerImpl } from './pending_downloads_resumer_impl';

const { loading, waitInLoadingQueue } = LoadingTrackStatus;
const mix = collection('pl1', TracksCollectionType.playlist, 'Mix');
// The settings of the run that queued them; the server starts again with other ones.
const earlier = new DownloadTracksSettings('/Old', SaveMode.folderForTracksCollection);
const now = new DownloadTracksSettings('/New', SaveMode.folderForAll);

describe('queueing again, at start, the downloads a stop or a crash interrupted', () => {
  const stack = useServicesStack();
  let pending: PendingDownloadsRepositoryImpl;
  let resumer: PendingDownloadsResumerImpl;

  beforeEach(() => {
    stack.settings.value = now;
    pending = new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(stack.db));
    const service = stack.downloadServiceWith({ pendingDownloadsRecorder: new PendingDownloadsRecorderImpl(pending) });
    resumer = new PendingDownloadsResumerImpl(pending, service, stack.localTracks, new FileExistenceCheckerImpl());
  });

  /** Lists downloads as the earlier run did, and ends with the list as on disk. */
  function list(...downloads: PendingDownload[]): void {
    for (const download of downloads) pending.savePendingDownload(download);
    expect(pending.flush().isSuccessful).toBe(true);
  }

  async function listedIds(): Promise<string[]> {
    pending.flush();
    const read = await new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(stack.db)).getPendingDownloads();
    return read.result!.map((entry) => entry.track.spotifyId);
  }

  const statusOf = async (t: Track, folder = '/Old/Mix') => (await stack.queue.getLoadingTrackObserver(t, folder)).result?.status;

  it('queues them in their order, into their folders, with the sources already chosen, and counts them in their collections', async () => {
    const tracks = Array.from({ length: 7 }, (_, i) => track(`t${i}`, mix));
    list(
      ...tracks.map((t, i) => new PendingDownload(t, earlier, '/Old/Mix', i < 2 ? `https://youtube.test/watch?v=chosen${i}` : undefined)),
    );
    const queued = vi.spyOn(stack.queue, 'dowloadTrack');

    expect((await resumer.resumePendingDownloads()).isSuccessful).toBe(true);
    await stack.source.started(5);
    await settle();

    expect(queued.mock.calls.map(([lazy, folder]) => [lazy.track.spotifyId, folder])).toEqual(tracks.map((t) => [t.spotifyId, '/Old/Mix']));
    expect(await Promise.all(tracks.map((t) => statusOf(t)))).toEqual([
      loading,
      loading,
      loading,
      loading,
      loading,
      waitInLoadingQueue,
      waitInLoadingQueue,
    ]);
    expect(stack.source.of('Song t0').args.youtubeUrl).toBe('https://youtube.test/watch?v=chosen0');
    expect(stack.source.of('Song t1').args.youtubeUrl).toBe('https://youtube.test/watch?v=chosen1');
    expect(stack.search.searched.sort()).toEqual(['t2', 't3', 't4']);
    const [progress] = (await stack.observeLoading.getTracksCollectionsLoadingObserver()).loadingTracksCollections;
    expect(progress.loadingInfo.tracksCollection).toStrictEqual(mix);
    expect([progress.loadingInfo.totalTracksCount, progress.loadingInfo.loadingTracksCount]).toEqual([7, 7]);

    stack.source.of('Song t3').complete();
    await stack.source.started(6);
    await settle();
    expect([await statusOf(tracks[5]), await statusOf(tracks[6])]).toEqual([loading, waitInLoadingQueue]);
    expect(await listedIds()).toEqual(['t0', 't1', 't2', 't4', 't5', 't6']);
  });

  it('records a resumed download under the collection its own settings give, and takes it off the list once loaded', async () => {
    const t = track('t1', mix);
    list(
      new PendingDownload(
        t,
        new DownloadTracksSettings('/Old', SaveMode.folderForAll),
        '/Old/_AllTracks',
        'https://youtube.test/watch?v=a',
      ),
    );

    await resumer.resumePendingDownloads();
    await stack.source.started(1);
    stack.source.of('Song t1').complete('/Old/_AllTracks/Song t1.mp3');
    await settle();

    expect((await stack.queue.getLoadingTrackObserver(t, '/Old/_AllTracks')).result).toBeUndefined();
    const stored = await stack.localTracks.getLocalTrack(LocalTracksCollection.getAllTracksCollection('/Old'), 't1');
    expect(stored.result?.savePath).toBe('/Old/_AllTracks/Song t1.mp3');
    expect(stored.result?.youtubeUrl).toBe('https://youtube.test/watch?v=a');
    expect(await listedIds()).toEqual([]);
  });

  it('drops, without downloading it, a download whose file was recorded from its source; one for another source is downloaded', async () => {
    const folder = `${stack.folder}/Old/Mix`;
    mkdirSync(folder, { recursive: true });
    const key = new LocalTracksCollection('pl1', LocalTracksCollectionType.playlist, new LocalTracksCollectionsGroup(earlier.savePath));
    const [done, again] = [track('done', mix), track('again', mix)];
    for (const t of [done, again]) {
      writeFileSync(`${folder}/${t.name}.mp3`, 'mp3');
      await stack.localTracks.saveLocalTrack(
        new LocalTrack(t.spotifyId, 'https://youtube.test/watch?v=first', `${folder}/${t.name}.mp3`, key),
      );
    }
    list(
      new PendingDownload(done, earlier, folder, 'https://youtube.test/watch?v=first'),
      new PendingDownload(again, earlier, folder, 'https://youtube.test/watch?v=other'),
    );

    await resumer.resumePendingDownloads();
    await stack.source.started(1);
    await settle();

    expect(stack.source.downloads.map((d) => [d.args.metadata.name, d.args.youtubeUrl])).toEqual([
      ['Song again', 'https://youtube.test/watch?v=other'],
    ]);
    expect(await statusOf(done, folder)).toBeUndefined();
    expect(await listedIds()).toEqual(['again']);
    stack.source.of('Song again').complete();
    await settle();
    expect(await statusOf(again, folder)).toBeUndefined();
  });

  it('queues no more once the server stops, and keeps the rest listed', async () => {
    list(...['t1', 't2', 't3'].map((id) => new PendingDownload(track(id, mix), earlier, '/Old/Mix')));
    const queue = stack.queue.dowloadTrack.bind(stack.queue);
    const queued = vi.spyOn(stack.queue, 'dowloadTrack').mockImplementationOnce((lazy, folder) => {
      resumer.stopResuming();
      return queue(lazy, folder);
    });

    await resumer.resumePendingDownloads();
    await settle();

    expect(queued.mock.calls.map(([lazy]) => lazy.track.spotifyId)).toEqual(['t1']);
    expect(await listedIds()).toEqual(['t1', 't2', 't3']);
  });

  it('ends with the failure when the list cannot be read, queueing nothing', async () => {
    stack.db.close();

    const resumed = await resumer.resumePendingDownloads();

    expect(resumed.isSuccessful).toBe(false);
    expect(stack.source.downloads).toEqual([]);
  });
});
