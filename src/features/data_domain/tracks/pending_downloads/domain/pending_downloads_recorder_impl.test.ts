import { collection, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import { useServicesStack } from '../../../../../../test/support/tracks_services_stack';
import { Failure } from '../../../../../core/utils/failures';
import { DownloadTracksSettings } from '../../../settings/domain/download_tracks_settings';
import { SaveMode } from '../../../settings/domain/save_mode';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksServiceImpl } from '../../services/domain/download_tracks_service_impl';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { PendingDownloadsDataSource } from '../data/pending_downloads_data_source';
import { PendingDownloadsRepositoryImpl } from '../data/pending_downloads_repository_impl';
import { PendingDownload } from './pending_download';
import { PendingDownloadsRecorderImpl } from './pending_downloads_recorder_impl';

const mix = collection('pl1', TracksCollectionType.playlist, 'Mix');
const settings = new DownloadTracksSettings('/F', SaveMode.folderForTracksCollection);

describe('the pending downloads list kept in step with the downloads', () => {
  const stack = useServicesStack();
  let pending: PendingDownloadsRepositoryImpl;
  let service: DownloadTracksServiceImpl;

  beforeEach(() => {
    stack.settings.value = settings;
    pending = new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(stack.db));
    service = stack.downloadServiceWith({ pendingDownloadsRecorder: new PendingDownloadsRecorderImpl(pending) });
  });

  /** What a restart would find: the list as written to the database. */
  async function listed(): Promise<(string | undefined)[][]> {
    expect(pending.flush().isSuccessful).toBe(true);
    const read = await new PendingDownloadsRepositoryImpl(new PendingDownloadsDataSource(stack.db)).getPendingDownloads();
    return read.result!.map((entry) => {
      expect(entry.settings).toEqual(settings);
      return [entry.track.spotifyId, entry.folder, entry.youtubeUrl];
    });
  }

  async function downloadAll(count: number): Promise<TrackWithLoadingObserver[]> {
    const pairs = Array.from({ length: count }, (_, i) => new TrackWithLoadingObserver(track(`t${i}`, mix)));
    await service.downloadTracksRange(pairs);
    await stack.source.started(Math.min(count, 5));
    await settle();
    return pairs;
  }

  it('lists every queued download in order with its folder and settings, and the source the search chose once it starts', async () => {
    await downloadAll(6);

    expect(await listed()).toEqual([
      ...[0, 1, 2, 3, 4].map((i) => [`t${i}`, '/F/Mix', `https://youtube.test/watch?v=t${i}`]),
      ['t5', '/F/Mix', undefined],
    ]);
  });

  it('lists a download with the source the user chose from the start', async () => {
    await service.downloadTracksRange(Array.from({ length: 6 }, (_, i) => new TrackWithLoadingObserver(track(`t${i}`, mix))));
    const chosen = new TrackWithLoadingObserver(track('picked', mix));
    await service.downloadTrack(chosen, 'https://youtube.test/watch?v=chosen');

    expect((await listed()).at(-1)).toEqual(['picked', '/F/Mix', 'https://youtube.test/watch?v=chosen']);
  });

  it('takes a download off the list once it is loaded or failed, and lists the source of the one that starts then', async () => {
    await downloadAll(7);

    stack.source.of('Song t0').complete();
    stack.source.of('Song t1').fail(new Failure('gone'));
    await stack.source.started(7);
    await settle();

    expect((await listed()).map(([id, , url]) => [id, url])).toEqual([
      ...[2, 3, 4, 5, 6].map((i) => [`t${i}`, `https://youtube.test/watch?v=t${i}`]),
    ]);
  });

  it("takes off the list what the user cancels, while the server's stop of every download keeps them all listed", async () => {
    const pairs = await downloadAll(7);

    expect((await service.cancelTrackLoading(pairs[2])).isSuccessful).toBe(true);
    expect((await service.cancelTrackLoading(pairs[6])).isSuccessful).toBe(true);
    await stack.source.started(6);
    const stopped = stack.queue.cancelAllTrackLoadings();
    for (const download of stack.source.downloads.filter((d) => !d.ended)) download.endCancelled();
    await stopped;
    await settle();

    expect((await listed()).map(([id]) => id)).toEqual(['t0', 't1', 't3', 't4', 't5']);
  });

  it('takes off the list, when its owner cancels them all, every download it followed and no row of an earlier run', async () => {
    pending.savePendingDownload(new PendingDownload(track('earlier', mix), settings, '/F/Mix'));
    const recorder = new PendingDownloadsRecorderImpl(pending);
    service = stack.downloadServiceWith({ pendingDownloadsRecorder: recorder });
    await downloadAll(7);
    stack.source.of('Song t0').complete();
    await settle();

    const stopped = stack.queue.cancelAllTrackLoadings();
    for (const download of stack.source.downloads.filter((d) => !d.ended)) download.endCancelled();
    await stopped;
    recorder.allCancelled();

    expect((await listed()).map(([id]) => id)).toEqual(['earlier']);
  });

  it('lists a download requested twice once, in its first place', async () => {
    const pairs = await downloadAll(2);
    await service.downloadTrack(new TrackWithLoadingObserver(pairs[0].track));
    await settle();

    expect((await listed()).map(([id]) => id)).toEqual(['t0', 't1']);
  });
});
