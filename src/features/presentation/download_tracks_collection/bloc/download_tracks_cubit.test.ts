/*
 * Exercises `DownloadTracksCubit` at two levels. Most tests use fakes that record their calls and
 * return a settable answer, then compare those calls and the emitted states. The group against
 * `DownloadService` instead uses an in-memory service that remembers which tracks it started, so
 * overlaps and gaps between range requests and part listeners become visible. The tests play the
 * role of the screen: they write `tracks`, `tracksGettingObserver` and `allTracksGot` directly.
 * States reach the recorder asynchronously, hence the `settle()` before they are checked.
 */
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { StreamController } from '../../../../core/utils/stream';
import { LoadingTrackStatus } from '../../../data_domain/tracks/download_tracks/domain/loading_track_status';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksGettingEndedStatus } from '../../../data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { DownloadTrackParameter } from '../../../data_domain/tracks/services/domain/use_cases/download_track';
import type { DownloadTracksRangeParameter } from '../../../data_domain/tracks/services/domain/use_cases/download_tracks_range';
import { track } from '../../../../../test/support/download_tracks_doubles';
import { deferred, FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { DownloadTracksCubit } from './download_tracks_cubit';
import { DownloadTracksDefault, DownloadTracksFailure } from './download_tracks_state';

/**
 * Success carries no value here; only the failure branch has something to report.
 */
type Done = Result<Failure>;

/**
 * Builds new pair objects on each call: `pairs(50, 2)` gives t50 and t51, and calling it again
 * gives equal ids in different objects. That matters because chosen sources are keyed by object.
 */
function pairs(from: number, count: number): TrackWithLoadingObserver[] {
  return Array.from({ length: count }, (_, i) => new TrackWithLoadingObserver(track(`t${from + i}`)));
}

/**
 * Hands out the `parts` controller so that a test can deliver parts by hand. The `end` controller
 * stays inside, so tests express the end of a reading through the cubit's fields instead.
 */
function reading() {
  const parts = new StreamController<TrackWithLoadingObserver[]>();
  const end = new StreamController<Result<Failure, TracksGettingEndedStatus>>();
  return { parts, observer: new TracksWithLoadingObserverGettingObserver(parts, end) };
}

/**
 * Every use case succeeds unless a test replaces its `answer`. `states` holds emissions only, not
 * the initial state, so an empty array means that nothing was emitted.
 */
function setUp() {
  const range = new FakeUseCase<DownloadTracksRangeParameter, Done>(() => Result.successful);
  const fromObserver = new FakeUseCase<TracksWithLoadingObserverGettingObserver, Done>(() => Result.successful);
  const one = new FakeUseCase<DownloadTrackParameter, Done>(() => Result.successful);
  const cancel = new FakeUseCase<TrackWithLoadingObserver, Done>(() => Result.successful);
  const cubit = new DownloadTracksCubit(range, fromObserver, one, cancel);
  return { cubit, range, fromObserver, one, cancel, states: recordStates(cubit) };
}

/**
 * The download service in memory, as the server runs it: a range starts every track that is not waiting,
 * loading or loaded, and a request on a reading ranges every part it delivers from then on.
 */
class DownloadService {
  /**
   * Ids in starting order. A track started twice would appear twice, so comparing the whole array
   * catches duplicates as well as gaps.
   */
  readonly started: string[] = [];
  /**
   * A queue with one gate per held call. When it is empty, `shift()` gives undefined and the
   * awaiting range call simply goes on.
   */
  private readonly gates: Promise<void>[] = [];

  readonly range = new FakeUseCase<DownloadTracksRangeParameter, Done>();
  readonly fromObserver = new FakeUseCase<TracksWithLoadingObserverGettingObserver, Done>();

  constructor() {
    // The tracks are read only after the gate opens, so a held call starts nothing until it is
    // released.
    this.range.call = async ([tracks]) => {
      await this.gates.shift();
      this.start(tracks);
      return Result.successful;
    };
    // Listening begins at the moment of this call, so parts delivered earlier are not started
    // through it. The gates do not apply here: only range calls can be held.
    this.fromObserver.call = (observer) => {
      observer.onPartGotStream.listen((part) => this.start(part));
      return Promise.resolve(Result.successful);
    };
  }

  /** Holds the next range call until the returned function is called. */
  holdNextRange(): () => void {
    // Must be called before the range request it is meant to hold, since the request takes its
    // gate as soon as it runs.
    const gate = deferred<void>();
    this.gates.push(gate.promise);
    return () => gate.resolve();
  }

  /**
   * Shared by ranges and delivered parts, so a pair that reaches the service by both ways is
   * started once.
   */
  private start(tracks: readonly TrackWithLoadingObserver[]): void {
    for (const pair of tracks) {
      // A pair without an observer gives undefined and is started; a failed or cancelled one is
      // started again; a pair with another status is skipped.
      const status = pair.loadingObserver?.status;
      if (status !== undefined && status !== LoadingTrackStatus.failure && status !== LoadingTrackStatus.loadingCancelled) continue;
      // The new observer marks the pair as taken, which is what makes a later request for the same
      // object skip it.
      pair.loadingObserver = new TrackLoadingNotifier().loadingTrackObserver;
      this.started.push(pair.track.spotifyId);
    }
  }

  /**
   * One fake fills both the single-download and the cancel slot; `never` as its parameter type
   * fits either. Tests on this cubit are limited to range and download-all requests.
   */
  cubit(): DownloadTracksCubit {
    const unused = new FakeUseCase<never, Done>();
    return new DownloadTracksCubit(this.range, this.fromObserver, unused, unused);
  }
}

/**
 * Mirrors the naming in `pairs`: `ids(0, 120)` runs from t0 to t119.
 */
function ids(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `t${from + i}`);
}

describe('DownloadTracksCubit', () => {
  it('starts with its own empty map', () => {
    const { cubit } = setUp();
    expect(cubit.state).toBeInstanceOf(DownloadTracksDefault);
    // Identity, not equality: the state exposes the cubit's own map, so later choices show through
    // it.
    expect(cubit.state.changedYoutubeUrls).toBe(cubit.changedYoutubeUrls);
    expect(cubit.changedYoutubeUrls.size).toBe(0);
  });

  it('downloads one track with the source chosen for it, or none', async () => {
    const { cubit, one } = setUp();
    const [chosen, plain] = pairs(0, 2);
    // The choice is stored synchronously, so the download on the next line already finds it
    // without waiting for the cancellation.
    cubit.changeTrackYoutubeUrl(chosen, 'https://youtu.be/x');
    await cubit.downloadTrack(chosen);
    await cubit.downloadTrack(plain);
    expect(one.calls).toStrictEqual([
      [chosen, 'https://youtu.be/x'],
      [plain, undefined],
    ]);
  });

  it('downloads a range with the map of chosen sources', async () => {
    const { cubit, range } = setUp();
    const tracks = pairs(0, 3);
    await cubit.downloadTracksRange(tracks);
    expect(range.calls).toHaveLength(1);
    expect(range.calls[0][0]).toStrictEqual(tracks);
    // The live map is passed rather than a copy, while the tracks above need only be equal.
    expect(range.calls[0][1]).toBe(cubit.changedYoutubeUrls);
  });

  // The last column names the fake in `setUp` that has to fail; `as const` keeps it a literal type
  // so that it can index the setup object.
  it.each([
    ['downloadTrack', (c: DownloadTracksCubit, p: TrackWithLoadingObserver) => c.downloadTrack(p), 'one'],
    ['downloadTracksRange', (c: DownloadTracksCubit, p: TrackWithLoadingObserver) => c.downloadTracksRange([p]), 'range'],
    ['cancelTrackLoading', (c: DownloadTracksCubit, p: TrackWithLoadingObserver) => c.cancelTrackLoading(p), 'cancel'],
  ] as const)('%s reports a failure with the map, every time', async (_, act, useCase) => {
    const setup = setUp();
    const failure = new NetworkFailure('settings unreadable');
    setup[useCase].answer = () => Result.failure(failure);
    const [pair] = pairs(0, 1);
    await act(setup.cubit, pair);
    // The second identical failure must be emitted too: states have no value equality, so a repeat
    // is not dropped and the user is told again.
    await act(setup.cubit, pair);
    await settle();
    expect(setup.states).toHaveLength(2);
    for (const state of setup.states) {
      expect(state).toBeInstanceOf(DownloadTracksFailure);
      expect((state as DownloadTracksFailure).failure).toBe(failure);
      expect(state.changedYoutubeUrls).toBe(setup.cubit.changedYoutubeUrls);
    }
  });

  it('reports nothing when there was no download to cancel, or it was cancelled', async () => {
    const { cubit, cancel, states } = setUp();
    const [pair] = pairs(0, 1);
    // Only `cancelTrackLoading` swallows this kind of failure; the download methods would emit it.
    cancel.answer = () => Result.failure(new NotFoundFailure("this track isn't dowloading"));
    await cubit.cancelTrackLoading(pair);
    cancel.answer = () => Result.successful;
    await cubit.cancelTrackLoading(pair);
    await settle();
    expect(states).toStrictEqual([]);
  });

  describe('choosing another source', () => {
    it('stores it, cancels the download from the old one and announces the map', async () => {
      const { cubit, cancel, states } = setUp();
      const [pair] = pairs(0, 1);
      cubit.changeTrackYoutubeUrl(pair, 'https://youtu.be/x');
      // Checked before `settle()` because the cancellation is started within the call itself,
      // though its result is not awaited.
      expect(cancel.calls).toStrictEqual([pair]);
      await settle();
      expect(states).toHaveLength(1);
      expect(states[0]).toBeInstanceOf(DownloadTracksDefault);
      expect(states[0].changedYoutubeUrls).toBe(cubit.changedYoutubeUrls);
      expect(cubit.changedYoutubeUrls.get(pair)).toBe('https://youtu.be/x');
    });

    it('does nothing the second time the same source is chosen', async () => {
      const { cubit, cancel, states } = setUp();
      const [pair] = pairs(0, 1);
      cubit.changeTrackYoutubeUrl(pair, 'https://youtu.be/x');
      // The stored address already matches, so the method returns before both the cancellation and
      // the emission; one of each remains from the first call.
      cubit.changeTrackYoutubeUrl(pair, 'https://youtu.be/x');
      await settle();
      expect(cancel.calls).toHaveLength(1);
      expect(states).toHaveLength(1);
    });

    // Both pairs wrap a track with the same id, yet the map finds nothing for `other`, so its
    // download goes out without a source.
    it('keys the choice by the pair object, not by an equal track', async () => {
      const { cubit, one } = setUp();
      const first = new TrackWithLoadingObserver(track('same'));
      const other = new TrackWithLoadingObserver(track('same'));
      cubit.changeTrackYoutubeUrl(first, 'https://youtu.be/x');
      await cubit.downloadTrack(other);
      expect(one.calls).toStrictEqual([[other, undefined]]);
    });
  });

  describe('download all', () => {
    it('downloads the tracks got so far, then asks for every part still to come', async () => {
      const { cubit, range, fromObserver } = setUp();
      const { observer } = reading();
      cubit.tracks = pairs(0, 50);
      cubit.tracksGettingObserver = observer;
      await cubit.downloadAllTracks();
      // The range receives a copy of the first 50 pairs. Nothing arrived meanwhile, so the slice
      // from 50 on is empty and no second range call follows.
      expect(range.calls.map(([tracks]) => tracks)).toStrictEqual([cubit.tracks]);
      expect(fromObserver.calls).toStrictEqual([observer]);
      expect(cubit.isAllTracksDownloadRequested).toBe(true);
    });

    // With zero tracks covered the range request is skipped entirely, as an empty range would have
    // nothing to start.
    it('asks only for the parts to come before any track was got', async () => {
      const { cubit, range, fromObserver } = setUp();
      const { observer } = reading();
      cubit.tracks = [];
      cubit.tracksGettingObserver = observer;
      await cubit.downloadAllTracks();
      expect(range.calls).toStrictEqual([]);
      expect(fromObserver.calls).toStrictEqual([observer]);
    });

    it('asks for nothing to come once every track was got', async () => {
      const { cubit, fromObserver } = setUp();
      cubit.tracks = pairs(0, 5);
      // The observer is deliberately left in place: `allTracksGot` alone must be enough to prevent
      // the request.
      cubit.tracksGettingObserver = reading().observer;
      cubit.allTracksGot = true;
      await cubit.downloadAllTracks();
      expect(fromObserver.calls).toStrictEqual([]);
      expect(cubit.isAllTracksDownloadRequested).toBe(true);
    });

    it('stops at a failed range, before the request for later tracks', async () => {
      const { cubit, range, fromObserver, states } = setUp();
      const failure = new Failure('gateway');
      range.answer = () => Result.failure(failure);
      cubit.tracks = pairs(0, 5);
      cubit.tracksGettingObserver = reading().observer;
      await cubit.downloadAllTracks();
      await settle();
      expect(fromObserver.calls).toStrictEqual([]);
      // The flag is set only after the range succeeded, so a resumed reading will not continue a
      // download-all that failed at its first step.
      expect(cubit.isAllTracksDownloadRequested).toBe(false);
      expect((states[0] as DownloadTracksFailure).failure).toBe(failure);
    });

    // `tracks` is never set, so the range step is skipped and the observer request is the first
    // that can fail. By then the request flag is already true, and a resumed reading would ask
    // again.
    it('reports a failed request for the parts to come', async () => {
      const { cubit, fromObserver, states } = setUp();
      const failure = new Failure('gateway');
      fromObserver.answer = () => Result.failure(failure);
      cubit.tracksGettingObserver = reading().observer;
      await cubit.downloadAllTracks();
      await settle();
      expect(states.map((s) => (s as DownloadTracksFailure).failure)).toStrictEqual([failure]);
    });
  });

  describe('continuing after a resumed reading', () => {
    // The booleans are, in order, whether download all was requested, whether every track was got,
    // and whether a request for the new observer is expected.
    it.each<[string, boolean, boolean, boolean]>([
      ['requested, reading running', true, false, true],
      ['not requested', false, false, false],
      ['requested, every track got', true, true, false],
    ])('%s: asks for the new reading %s', async (_, requested, allGot, asks) => {
      const { cubit, fromObserver } = setUp();
      cubit.isAllTracksDownloadRequested = requested;
      cubit.allTracksGot = allGot;
      const { observer } = reading();
      cubit.tracksGettingObserver = observer;
      await cubit.continueAllTracksDownloadIfNeed();
      expect(fromObserver.calls).toStrictEqual(asks ? [observer] : []);
    });

    // Continuing treats the five tracks held as already covered, so with no observer there is
    // neither a listener nor a range to ask for.
    it('asks for nothing while no reading runs', async () => {
      const { cubit, fromObserver, range } = setUp();
      cubit.isAllTracksDownloadRequested = true;
      cubit.tracks = pairs(0, 5);
      await cubit.continueAllTracksDownloadIfNeed();
      expect(fromObserver.calls).toStrictEqual([]);
      expect(range.calls).toStrictEqual([]);
    });
  });

  describe('against the download service', () => {
    // The three sources add up without overlap: the range starts t0 to t49, the first observer t50
    // to t99, and the resumed one t100 to t119.
    it('downloads the tracks got so far, every later part, and the parts of a resumed reading', async () => {
      const service = new DownloadService();
      const cubit = service.cubit();
      const first = reading();
      const list = pairs(0, 50);
      cubit.tracks = list;
      cubit.tracksGettingObserver = first.observer;
      await cubit.downloadAllTracks();
      const second = pairs(50, 50);
      // The list grows before the part is announced, and `cubit.tracks` is this same array, so the
      // cubit sees the growth without being told.
      list.push(...second);
      first.parts.add(second);
      await settle();
      // The connection was lost and came back: the screen hands over the new reading.
      cubit.tracksGettingObserver = undefined;
      const resumed = reading();
      cubit.tracksGettingObserver = resumed.observer;
      // Needed because the service listens to the first observer only; without this call t100 to
      // t119 would never start.
      await cubit.continueAllTracksDownloadIfNeed();
      const third = pairs(100, 20);
      list.push(...third);
      resumed.parts.add(third);
      await settle();
      expect(service.started).toStrictEqual(ids(0, 120));
    });

    it('starts nothing new when download all is pressed twice', async () => {
      const service = new DownloadService();
      const cubit = service.cubit();
      cubit.tracks = pairs(0, 10);
      cubit.allTracksGot = true;
      await cubit.downloadAllTracks();
      // The second press sends the same ten pairs again; the service skips them because each
      // already has an observer.
      await cubit.downloadAllTracks();
      expect(service.started).toStrictEqual(ids(0, 10));
    });

    // Covers the gap between the range request and the listener. 50 tracks are counted as covered
    // at the press, 50 more arrive while the range is held, and nobody listens to that part. After
    // the release the slice from 50 on is requested as a second range, giving 100 starts.
    it('also downloads the parts that arrived while the tracks got so far were being started', async () => {
      const service = new DownloadService();
      const cubit = service.cubit();
      const first = reading();
      const list = pairs(0, 50);
      cubit.tracks = list;
      cubit.tracksGettingObserver = first.observer;
      const release = service.holdNextRange();
      const pressed = cubit.downloadAllTracks();
      // Lets the press reach the closed gate, so the next part arrives when the covered count is
      // already fixed at 50.
      await settle();
      const early = pairs(50, 50);
      list.push(...early);
      first.parts.add(early);
      await settle();
      release();
      await pressed;
      await settle();
      expect(service.started).toStrictEqual(ids(0, 100));
    });

    // Here the reading is over by the time the range returns, so there is no observer to ask. The
    // ten late tracks are found only by comparing the list with the 50 covered at the press.
    it('also downloads the parts that arrived while the reading ended', async () => {
      const service = new DownloadService();
      const cubit = service.cubit();
      const first = reading();
      const list = pairs(0, 50);
      cubit.tracks = list;
      cubit.tracksGettingObserver = first.observer;
      const release = service.holdNextRange();
      const pressed = cubit.downloadAllTracks();
      await settle();
      list.push(...pairs(50, 10));
      cubit.allTracksGot = true;
      // The cubit reads this field after the range call, not at the press, so it sees undefined
      // and skips the listener.
      cubit.tracksGettingObserver = undefined;
      release();
      await pressed;
      expect(service.started).toStrictEqual(ids(0, 60));
    });
  });

  it('emits nothing once closed', async () => {
    const { cubit, one, states } = setUp();
    one.answer = () => Result.failure(new Failure('late'));
    const pending = cubit.downloadTrack(pairs(0, 1)[0]);
    // Closes while the download is still awaited. Its failure is handled afterwards, and emitting
    // it then must neither reach a listener nor throw.
    cubit.close();
    await pending;
    await settle();
    expect(states).toStrictEqual([]);
  });

  it('moves the chosen sources of dead pairs to the fresh pairs that replaced them, without cancelling anything', async () => {
    const { cubit, cancel, one, states } = setUp();
    const [dead, kept] = pairs(0, 2);
    cubit.changeTrackYoutubeUrl(dead, 'https://youtube.test/watch?v=picked');
    await settle();
    // Choosing the source has already cancelled once, so the count is remembered here and compared
    // after the renewal.
    const cancels = cancel.calls.length;
    // Has the same id as `dead` but is another object, which is why the choice has to be moved by
    // hand.
    const [fresh] = pairs(0, 1);
    cubit.renewTracks(new Map([[dead, fresh]]));
    // Comparing all entries also proves that the dead pair's key was removed and not just copied.
    expect([...cubit.changedYoutubeUrls]).toStrictEqual([[fresh, 'https://youtube.test/watch?v=picked']]);
    expect(cancel.calls).toHaveLength(cancels);
    expect(states.at(-1)).toStrictEqual(new DownloadTracksDefault(cubit.changedYoutubeUrls));
    await cubit.downloadTrack(fresh);
    // This pair had no choice and was not in the renewal map, so it must still download without a
    // source.
    await cubit.downloadTrack(kept);
    expect(one.calls).toStrictEqual([
      [fresh, 'https://youtube.test/watch?v=picked'],
      [kept, undefined],
    ]);
  });
});
