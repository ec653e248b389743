import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { ManualAudioDownloadSource, plainMetadata, settle, track } from '../../../../../../test/support/download_tracks_doubles';
import type { Track } from '../../shared/domain/track';
import type { LoadingTrackObserver } from '../domain/loading_track_observer';
import { LoadingTrackStatus } from '../domain/loading_track_status';
import { TrackWithLazyYoutubeUrl } from '../domain/track_with_lazy_youtube_url';
import { VideoSource } from '../domain/video_source';
import { DowloadTracksRepositoryImpl } from './dowload_tracks_repository_impl';

const folder = '/music/Mix';
const { loading, waitInLoadingQueue: waiting, loadingCancelled } = LoadingTrackStatus;

function setUp(conversionPlaces?: number) {
  const source = new ManualAudioDownloadSource();
  const queue = new DowloadTracksRepositoryImpl(source, plainMetadata, conversionPlaces);
  // Tracks named here answer their source look-up only when the test says so.
  const heldLookups = new Map<string, (result: Result<Failure, VideoSource>) => void>();
  const request = async (t: Track, options: { holdLookup?: boolean } = {}): Promise<LoadingTrackObserver> => {
    const url = `https://youtube.test/watch?v=${t.spotifyId}`;
    const lazy = new TrackWithLazyYoutubeUrl(t, () =>
      options.holdLookup
        ? new Promise<Result<Failure, VideoSource>>((resolve) => heldLookups.set(t.spotifyId, resolve))
        : Promise.resolve(Result.success(new VideoSource(url))),
    );
    return (await queue.dowloadTrack(lazy, folder)).result!;
  };
  const answerLookup = (t: Track) =>
    heldLookups.get(t.spotifyId)!(Result.success(new VideoSource(`https://youtube.test/watch?v=${t.spotifyId}`)));
  return { source, queue, request, answerLookup };
}

/** Whether `promise` has settled once everything queued so far has run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
}

describe('DowloadTracksRepositoryImpl.cancelAllTrackLoadings', () => {
  it('cancels every waiting and loading track and resolves only once each started download has ended', async () => {
    const { source, queue, request } = setUp();
    const tracks = Array.from({ length: 7 }, (_, i) => track(`t${i}`));
    const observers = [];
    for (const t of tracks) observers.push(await request(t));
    await source.started(5);
    expect(observers.map((observer) => observer.status)).toEqual([loading, loading, loading, loading, loading, waiting, waiting]);

    const cancelled = queue.cancelAllTrackLoadings();
    expect(observers.map((observer) => observer.status)).toEqual(Array(7).fill(loadingCancelled));
    expect(source.downloads.map((download) => download.cancelCalls)).toEqual([1, 1, 1, 1, 1]);

    for (const download of source.downloads.slice(0, 4)) download.endCancelled();
    expect(await hasSettled(cancelled)).toBe(false);
    source.downloads[4].endCancelled();
    expect(await hasSettled(cancelled)).toBe(true);
    // The waiting tracks never started, and nothing is queued any more.
    expect(source.downloads).toHaveLength(5);
    expect((await queue.getLoadingTrackObserver(tracks[6], folder)).result).toBeUndefined();
  });

  it('drops a track whose source is still being looked up, so its download never starts', async () => {
    const { source, queue, request, answerLookup } = setUp();
    const t = track('lookup');
    const observer = await request(t, { holdLookup: true });
    await settle();

    await queue.cancelAllTrackLoadings();
    expect(observer.status).toBe(loadingCancelled);
    answerLookup(t);
    await settle();
    expect(source.downloads).toEqual([]);
  });

  it('cancels a download requested while it waits for the others to end', async () => {
    const { source, queue, request } = setUp();
    await request(track('first'));
    await source.started(1);
    const cancelled = queue.cancelAllTrackLoadings();

    const late = await request(track('late'));
    await source.started(2);
    source.of('Song first').endCancelled();
    await settle();
    expect(late.status).toBe(loadingCancelled);
    expect(source.of('Song late').cancelCalls).toBe(1);
    expect(await hasSettled(cancelled)).toBe(false);
    source.of('Song late').endCancelled();
    expect(await hasSettled(cancelled)).toBe(true);
  });

  it('cancels the tracks converting and those waiting for a conversion place too, and waits for them', async () => {
    const { source, queue, request } = setUp(1);
    const tracks = Array.from({ length: 8 }, (_, i) => track(`c${i}`));
    const observers = [];
    for (const t of tracks) observers.push(await request(t));
    await source.started(5);
    void source.of('Song c0').bytesIn();
    void source.of('Song c1').bytesIn();
    await source.started(6);
    expect([source.of('Song c0').converting, source.of('Song c1').fetched, source.of('Song c1').converting]).toEqual([true, true, false]);

    const cancelled = queue.cancelAllTrackLoadings();
    expect(observers.map((observer) => observer.status)).toEqual(Array(8).fill(loadingCancelled));
    expect(source.downloads.map((download) => download.cancelCalls)).toEqual([1, 1, 1, 1, 1, 1]);
    for (const download of source.downloads.filter((d) => d.args.metadata.name !== 'Song c0')) download.endCancelled();
    expect(await hasSettled(cancelled)).toBe(false);
    source.of('Song c0').endCancelled();
    expect(await hasSettled(cancelled)).toBe(true);
    expect(source.downloads).toHaveLength(6);
  });

  it('resolves at once when nothing is queued', async () => {
    const { queue } = setUp();
    expect(await hasSettled(queue.cancelAllTrackLoadings())).toBe(true);
  });
});
