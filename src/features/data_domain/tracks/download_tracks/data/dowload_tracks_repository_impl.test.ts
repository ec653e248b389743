import { availableParallelism } from 'node:os';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import {
  collection,
  ManualAudioDownloadSource,
  plainMetadata,
  settle,
  track,
} from '../../../../../../test/support/download_tracks_doubles';
import { Duration } from '../../../../../core/utils/duration';
import { LyricsQuery } from '../../lyrics/domain/lyrics_query';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import type { LoadingTrackObserver } from '../domain/loading_track_observer';
import { LoadingTrackStatus } from '../domain/loading_track_status';
import { TrackWithLazyYoutubeUrl } from '../domain/track_with_lazy_youtube_url';
import { VideoSource } from '../domain/video_source';
import { DowloadTracksRepositoryImpl } from './dowload_tracks_repository_impl';

const folder = '/music/Mix';

/** A source URL lookup that answers when the test says so. */
class ManualLookup {
  private answer!: (result: Result<Failure, VideoSource>) => void;
  readonly asked: Promise<void>;
  calls = 0;
  private markAsked!: () => void;

  constructor() {
    this.asked = new Promise((resolve) => (this.markAsked = resolve));
  }

  readonly getYoutubeUrl = (): Promise<Result<Failure, VideoSource>> => {
    this.calls++;
    this.markAsked();
    return new Promise((resolve) => (this.answer = resolve));
  };

  resolve(result: Result<Failure, VideoSource>): void {
    this.answer(result);
  }
}

function setUp(conversionPlaces?: number) {
  const source = new ManualAudioDownloadSource();
  const queue = new DowloadTracksRepositoryImpl(source, plainMetadata, conversionPlaces);
  const lookups: string[] = [];
  const request = async (t: Track, savePath = folder): Promise<LoadingTrackObserver> => {
    const lazy = new TrackWithLazyYoutubeUrl(t, () => {
      lookups.push(t.spotifyId);
      return Promise.resolve(Result.success(new VideoSource(`https://youtube.test/watch?v=${t.spotifyId}`)));
    });
    return (await queue.dowloadTrack(lazy, savePath)).result!;
  };
  return { source, queue, lookups, request };
}

const statuses = (observers: LoadingTrackObserver[]) => observers.map((observer) => observer.status);
const { loading, waitInLoadingQueue: waiting, loaded, failure, loadingCancelled } = LoadingTrackStatus;

describe('DowloadTracksRepositoryImpl', () => {
  const sevenTracks = Array.from({ length: 7 }, (_, i) => track(`t${i}`));

  it("asks each download's lyrics by the track's own name, first artist, album and length in seconds", async () => {
    const { source, request } = setUp();
    const named = new Track({
      spotifyId: 'ly1',
      name: 'AC/DC: What?',
      parentCollection: collection(),
      album: new Album('Live / Loud', ''),
      artists: ['First', 'Second'],
      duration: Duration.fromMilliseconds(180_600),
    });
    await request(named);
    await settle();
    expect(source.downloads[0].args.lyricsQuery).toEqual(new LyricsQuery('AC/DC: What?', 'First', 'Live / Loud', 181));
  });

  it('runs five of seven tracks and keeps two waiting, looking up only the running ones', async () => {
    const { source, lookups, request } = setUp();
    const observers = [];
    for (const t of sevenTracks) observers.push(await request(t));
    await settle();

    expect(statuses(observers)).toEqual([loading, loading, loading, loading, loading, waiting, waiting]);
    expect(lookups).toEqual(['t0', 't1', 't2', 't3', 't4']);
    expect(source.downloads.map((download) => download.args.youtubeUrl)).toEqual(
      ['t0', 't1', 't2', 't3', 't4'].map((id) => `https://youtube.test/watch?v=${id}`),
    );
    expect(source.downloads[0].args.saveDirectory).toBe(folder);
    expect(source.downloads[0].args.metadata.name).toBe('Song t0');
  });

  it.each([
    ['completes', (_queue: DowloadTracksRepositoryImpl, source: ManualAudioDownloadSource) => source.of('Song t2').complete(), loaded],
    [
      'fails',
      (_queue: DowloadTracksRepositoryImpl, source: ManualAudioDownloadSource) =>
        source.of('Song t2').fail(new NetworkFailure('network failure')),
      failure,
    ],
    ['is cancelled', (queue: DowloadTracksRepositoryImpl) => void queue.cancelTrackLoading(sevenTracks[2], folder), loadingCancelled],
  ])('starts the oldest waiting track when a running one %s', async (_name, end, endStatus) => {
    const { source, queue, request } = setUp();
    const observers = [];
    for (const t of sevenTracks) observers.push(await request(t));
    await settle();

    end(queue, source);
    await settle();

    expect(observers[2].status).toBe(endStatus);
    expect(statuses(observers.slice(5))).toEqual([loading, waiting]);
    expect(source.running.map((download) => download.args.metadata.name)).toEqual(['Song t0', 'Song t1', 'Song t3', 'Song t4', 'Song t5']);
  });

  it('never fetches more than five nor converts more than its conversion places, whatever order they move in', async () => {
    const { source, request } = setUp(3);
    const tracks = Array.from({ length: 23 }, (_, i) => track(`n${i}`));
    const observers = [];
    for (const t of tracks) observers.push(await request(t));
    let fetchPeak = 0;
    let conversionPeak = 0;
    for (let round = 0; source.running.length > 0; round++) {
      await settle();
      // A place is held from the start until the bytes are in and the turn to convert has come.
      fetchPeak = Math.max(fetchPeak, source.running.filter((download) => !download.converting).length);
      conversionPeak = Math.max(conversionPeak, source.converting.length);
      const running = source.running;
      const pick = running[(round * 3) % running.length];
      if (!pick.fetched) void pick.bytesIn();
      else if (!pick.converting) source.converting[0]?.complete();
      else if (round % 4 === 1) pick.fail();
      else pick.complete();
      await settle();
    }
    expect([fetchPeak, conversionPeak]).toEqual([5, 3]);
    expect(source.downloads).toHaveLength(23);
    expect(observers.every((observer) => observer.status === loaded || observer.status === failure)).toBe(true);
  });

  it('lets a track whose bytes are in go on converting, still loading, while the oldest waiting track starts fetching', async () => {
    const { source, request } = setUp(3);
    const observers = [];
    for (const t of sevenTracks) observers.push(await request(t));
    await settle();
    const percents: number[] = [];
    observers[0].loadingPercentChangedStream.listen((percent) => percents.push(percent));

    source.of('Song t0').reportProgress(90);
    await source.of('Song t0').bytesIn();
    await settle();
    expect(source.of('Song t0').converting).toBe(true);
    expect(statuses(observers)).toEqual([loading, loading, loading, loading, loading, loading, waiting]);
    expect(source.fetching.map((download) => download.args.metadata.name)).toEqual(['Song t1', 'Song t2', 'Song t3', 'Song t4', 'Song t5']);

    source.of('Song t0').reportProgress(95);
    await settle();
    expect(observers[0].status).toBe(loading);
    source.of('Song t0').complete();
    await settle();
    expect(percents).toEqual([90, 95]);
    expect(observers[0].status).toBe(loaded);
    // Its end freed a conversion place, not a fetch place.
    expect(observers[6].status).toBe(waiting);
  });

  it('holds a fetched track at its fetch place while every conversion place is taken, and gives it the first one freed', async () => {
    const { source, request } = setUp(2);
    const tracks = Array.from({ length: 8 }, (_, i) => track(`c${i}`));
    const observers = [];
    for (const t of tracks) observers.push(await request(t));
    await settle();
    const [first, second, third] = ['Song c0', 'Song c1', 'Song c2'].map((name) => source.of(name));
    void first.bytesIn();
    void second.bytesIn();
    void third.bytesIn();
    await settle();

    expect([first.converting, second.converting, third.converting]).toEqual([true, true, false]);
    expect(source.downloads.map((download) => download.args.metadata.name)).toEqual([
      'Song c0',
      'Song c1',
      'Song c2',
      'Song c3',
      'Song c4',
      'Song c5',
      'Song c6',
    ]);
    expect(observers[2].status).toBe(loading);
    expect(observers[7].status).toBe(waiting);

    second.complete();
    await settle();
    expect(third.converting).toBe(true);
    expect(observers[7].status).toBe(loading);
    expect(source.fetching).toHaveLength(5);
  });

  it.each([
    ['waits for its turn to convert', 'waiting'],
    ['converts', 'converting'],
  ] as const)('cancels a track that %s and hands its place on', async (_name, stage) => {
    const { source, queue, request } = setUp(1);
    const tracks = Array.from({ length: 7 }, (_, i) => track(`s${i}`));
    const observers = [];
    for (const t of tracks) observers.push(await request(t));
    await settle();
    void source.of('Song s0').bytesIn();
    void source.of('Song s1').bytesIn();
    await settle();
    const cancelled = stage === 'converting' ? 0 : 1;

    expect(queue.cancelTrackLoading(tracks[cancelled], folder).isSuccessful).toBe(true);
    await settle();

    expect(observers[cancelled].status).toBe(loadingCancelled);
    expect(source.downloads[cancelled].cancelCalls).toBe(1);
    if (stage === 'converting') {
      expect(source.of('Song s1').converting).toBe(true);
    } else {
      expect(source.of('Song s0').converting).toBe(true);
    }
    // Either way a fetch place came free: s1 moved to converting, or s1 was cancelled holding one.
    expect(observers[6].status).toBe(loading);
  });

  it('converts as many tracks at once as the machine has cores', async () => {
    const { source, request } = setUp();
    const cores = availableParallelism();
    for (let i = 0; i < cores + 6; i++) await request(track(`core${i}`));
    await settle();
    while (source.fetching.length > 0) {
      for (const download of source.fetching) void download.bytesIn();
      await settle();
    }
    expect(source.converting).toHaveLength(cores);
    expect(source.running).toHaveLength(cores + 5);
  });

  it('shares one download between two requests of the same track and folder, not another folder', async () => {
    const { source, queue, request } = setUp();
    const t = track('same');
    const [first, second] = await Promise.all([request(t), request(t)]);
    const elsewhere = await request(t, '/music/_AllTracks');
    await settle();

    expect(second).toBe(first);
    expect(elsewhere).not.toBe(first);
    expect(source.downloads.map((download) => download.args.saveDirectory)).toEqual([folder, '/music/_AllTracks']);
    expect((await queue.getLoadingTrackObserver(t, folder)).result).toBe(first);

    source.downloads[0].complete();
    await settle();
    expect((await queue.getLoadingTrackObserver(t, folder)).result).toBeUndefined();
    const again = await request(t);
    expect(again).not.toBe(first);
    expect(again.status).toBe(loading);
  });

  it('cancels a waiting track without starting another', async () => {
    const { source, queue, lookups, request } = setUp();
    const observers = [];
    for (const t of sevenTracks) observers.push(await request(t));
    await settle();
    const closed: string[] = [];
    observers[5].loadedStream.listen(() => {}, { onDone: () => closed.push('loaded') });

    expect(queue.cancelTrackLoading(sevenTracks[5], folder).isSuccessful).toBe(true);
    await settle();

    expect(observers[5].status).toBe(loadingCancelled);
    expect(closed).toEqual(['loaded']);
    expect(source.downloads).toHaveLength(5);
    expect(lookups).not.toContain('t5');
    source.of('Song t0').complete();
    await settle();
    expect(source.running.map((download) => download.args.metadata.name)).toContain('Song t6');
    expect(lookups).not.toContain('t5');
  });

  it('cancels a running download; its later end changes nothing, or only the status when it failed', async () => {
    const { source, queue, request } = setUp();
    const a = await request(track('a'));
    const b = await request(track('b'));
    await settle();

    expect(queue.cancelTrackLoading(track('a'), folder).isSuccessful).toBe(true);
    expect(source.of('Song a').cancelCalls).toBe(1);
    expect(a.status).toBe(loadingCancelled);
    source.of('Song a').endCancelled();
    await settle();
    expect(a.status).toBe(loadingCancelled);

    queue.cancelTrackLoading(track('b'), folder);
    source.of('Song b').fail(new Failure('late'));
    await settle();
    expect(b.status).toBe(failure);
  });

  it('cancels a track whose source URL is still being looked up: nothing is downloaded', async () => {
    const source = new ManualAudioDownloadSource();
    const queue = new DowloadTracksRepositoryImpl(source, plainMetadata);
    const lookups = Array.from({ length: 6 }, () => new ManualLookup());
    const tracks = lookups.map((_, i) => track(`l${i}`));
    const observers = [];
    for (const [i, lookup] of lookups.entries()) {
      observers.push((await queue.dowloadTrack(new TrackWithLazyYoutubeUrl(tracks[i], lookup.getYoutubeUrl), folder)).result!);
    }
    await lookups[0].asked;

    const cancel = queue.cancelTrackLoading(tracks[0], folder);
    expect(cancel.isSuccessful).toBe(true);
    expect(observers[0].status).toBe(loadingCancelled);
    await lookups[5].asked;
    expect(lookups[5].calls).toBe(1);

    lookups[0].resolve(Result.success(new VideoSource('https://youtube.test/watch?v=late')));
    await settle();
    expect(observers[0].status).toBe(loadingCancelled);
    expect(source.downloads).toHaveLength(0);
  });

  it('ends a track whose source URL cannot be found with that failure and moves on', async () => {
    const source = new ManualAudioDownloadSource();
    const queue = new DowloadTracksRepositoryImpl(source, plainMetadata);
    const notFound = new NotFoundFailure('track not found on youtube');
    const failing = (
      await queue.dowloadTrack(
        new TrackWithLazyYoutubeUrl(track('x'), async () => {
          await settle();
          return Result.failure(notFound);
        }),
        folder,
      )
    ).result!;
    const failures: Failure[] = [];
    failing.loadingFailureStream.listen((f) => failures.push(f));
    await settle();
    await settle();
    expect(failing.status).toBe(failure);
    expect(failing.failure).toBe(notFound);
    expect(failures).toEqual([notFound]);
    expect((await queue.getLoadingTrackObserver(track('x'), folder)).result).toBeUndefined();
  });

  it('gives the place back when the download cannot start', async () => {
    const queue = new DowloadTracksRepositoryImpl(
      {
        dowloadAudioFromYoutube: () => {
          throw new Error('worker gone');
        },
      },
      plainMetadata,
    );
    const observers = [];
    for (const t of sevenTracks) {
      observers.push(
        (await queue.dowloadTrack(new TrackWithLazyYoutubeUrl(t, () => Promise.resolve(Result.success(new VideoSource('u')))), folder))
          .result!,
      );
    }
    await settle();
    expect(statuses(observers)).toEqual(Array(7).fill(failure));
  });

  it('forwards progress to the observer, a loading status before each value', async () => {
    const { source, request } = setUp();
    const observer = await request(track('p'));
    await settle();
    const log: string[] = [];
    observer.statusChangedStream.listen((status) => log.push(status));
    observer.loadingPercentChangedStream.listen((percent) => log.push(String(percent)));
    source.of('Song p').reportProgress(12);
    source.of('Song p').reportProgress(40);
    await settle();
    expect(log).toEqual(['loading', '12', 'loading', '40']);
    expect(observer.loadingPercent).toBe(40);
  });

  it('fails to cancel a track that is neither waiting nor loading', () => {
    const { queue } = setUp();
    const result = queue.cancelTrackLoading(track('none'), folder);
    expect(result.failure).toBeInstanceOf(NotFoundFailure);
    expect(result.failure?.message).toBe("this track isn't dowloading");
  });

  it('gives two tracks of one name running into one folder different file names', async () => {
    const source = new ManualAudioDownloadSource();
    const queue = new DowloadTracksRepositoryImpl(source, plainMetadata);
    const seen: string[][] = [];
    const choose = async (namesInUse: ReadonlySet<string>) => {
      seen.push([...namesInUse]);
      await settle();
      return namesInUse.has('interlude') ? 'Interlude (2)' : 'Interlude';
    };
    const url = () => Promise.resolve(Result.success(new VideoSource('u')));
    const a = track('a', undefined, 'Interlude');
    const b = track('b', undefined, 'Interlude');
    await queue.dowloadTrack(new TrackWithLazyYoutubeUrl(a, url, choose), folder);
    await queue.dowloadTrack(new TrackWithLazyYoutubeUrl(b, url, choose), folder);
    const other = track('c', undefined, 'Interlude');
    await queue.dowloadTrack(new TrackWithLazyYoutubeUrl(other, url, choose), '/music/Other');
    await source.started(3);

    const names = (savePath: string) => source.downloads.filter((d) => d.args.saveDirectory === savePath).map((d) => d.args.fileBaseName);
    expect(names(folder)).toEqual(['Interlude', 'Interlude (2)']);
    expect(names('/music/Other')).toEqual(['Interlude']);
    expect(seen.some((inUse) => inUse.includes('interlude'))).toBe(true);
  });

  it('keeps a new request of a cancelled download when the old download ends late', async () => {
    const { source, queue, request } = setUp();
    const t = track('again');
    const first = await request(t);
    await source.started(1);
    queue.cancelTrackLoading(t, folder);
    const second = await request(t);
    source.downloads[0].endCancelled();
    await settle();
    expect(second).not.toBe(first);
    expect((await queue.getLoadingTrackObserver(t, folder)).result).toBe(second);
    expect(await request(t)).toBe(second);
  });
});

describe('DowloadTracksRepositoryImpl.trackLoadingStartedStream', () => {
  it('announces each new download with its folder and observer, not a request that joins a queued one', async () => {
    const { queue, request } = setUp();
    const seen: [string, string, LoadingTrackObserver][] = [];
    queue.trackLoadingStartedStream.listen(({ track: t, savePath, loadingTrackObserver }) =>
      seen.push([t.spotifyId, savePath, loadingTrackObserver]),
    );
    const first = await request(track('a'));
    await request(track('a'));
    const other = await request(track('a'), '/music/Other');
    await settle();
    expect(seen).toEqual([
      ['a', folder, first],
      ['a', '/music/Other', other],
    ]);
  });
});
