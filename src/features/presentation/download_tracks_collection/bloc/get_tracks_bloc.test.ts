/*
 * Drives GetTracksBloc through starts, parts, endings, lost and returning connections and
 * renewals, and checks the states it emits and the readings it follows. The fake use cases answer
 * only when a test resolves them, so a test decides which of several pending calls answers first.
 * The usual order is to add an event or report, resolve the call, settle so that the bloc
 * subscribes, feed parts through a FakeReading, then settle again before asserting. States share
 * the bloc's one list, so expected states are built with bloc.tracks and differ by their type and
 * count.
 */
import { Failure, NetworkFailure, NotAuthorizedFailure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { StreamController } from '../../../../core/utils/stream';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksGettingEndedStatus } from '../../../data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollectionWithOffset } from '../../../data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_with_offset';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { collection, track } from '../../../../../test/support/download_tracks_doubles';
import {
  FakeConnectivityMonitor,
  FakeLiveObjectsRenewal,
  FakeUseCase,
  recordStates,
  settle,
} from '../../../../../test/support/presentation_doubles';
import type { ConnectivityKind } from '../../../../core/connectivity/connectivity';
import { GetTracksBloc } from './get_tracks_bloc';
import { GetTracksGetTracks } from './get_tracks_event';
import {
  GetTracksAfterPartGotNetworkFailure,
  GetTracksAllGot,
  GetTracksBeforePartGotNetworkFailure,
  GetTracksFatalFailure,
  GetTracksInitial,
  GetTracksPartGot,
  GetTracksTracksGettingCountinued,
  GetTracksTracksGettingStarted,
  GetTracksTracksGot,
  GetTracksTracksRenewed,
} from './get_tracks_state';

/**
 * A failure here means the reading never began; one that breaks off later reports through the
 * observer's end stream instead.
 */
type Reading = Result<Failure, TracksWithLoadingObserverGettingObserver>;

/** One reading of tracks that the test feeds by hand. */
class FakeReading {
  readonly parts = new StreamController<TrackWithLoadingObserver[]>();
  readonly end = new StreamController<Result<Failure, TracksGettingEndedStatus>>();
  readonly observer = new TracksWithLoadingObserverGettingObserver(this.parts, this.end);

  /**
   * Names the tracks by position, so part(50, 20) delivers t50 to t69, and returns the pairs so
   * that a test can compare them with the bloc's list.
   */
  part(from: number, count: number): TrackWithLoadingObserver[] {
    const tracks = Array.from({ length: count }, (_, i) => new TrackWithLoadingObserver(track(`t${from + i}`)));
    this.parts.add(tracks);
    return tracks;
  }

  /**
   * Only ends the reading; parts have to be fed before this call, since the bloc stops listening
   * at the end.
   */
  loaded(): void {
    this.end.add(Result.success(TracksGettingEndedStatus.loaded));
  }

  /**
   * True while either stream still has a listener, so false proves that the bloc has let go of
   * both.
   */
  get isFollowed(): boolean {
    return this.parts.hasListener || this.end.hasListener;
  }
}

const playlist = collection('pl1');

/**
 * The recorded states begin with the first one emitted after construction; GetTracksInitial is not
 * among them.
 */
function setUp() {
  const fromStart = new FakeUseCase<TracksCollection, Reading>();
  const withOffset = new FakeUseCase<TracksCollectionWithOffset, Reading>();
  const monitor = new FakeConnectivityMonitor();
  const renewal = new FakeLiveObjectsRenewal();
  const bloc = new GetTracksBloc(fromStart, withOffset, monitor, renewal);
  return { bloc, fromStart, withOffset, monitor, renewal, states: recordStates(bloc) };
}

/** A bloc whose reading from the start has delivered `count` tracks. */
async function reading(count: number) {
  const setup = setUp();
  const first = new FakeReading();
  // The event comes before resolveNext because adding it is what makes the use case call that is
  // then answered.
  setup.bloc.add(new GetTracksGetTracks(playlist));
  setup.fromStart.resolveNext(Result.success(first.observer));
  // The bloc subscribes only after the awaited answer, so parts fed before this point would have
  // no listener.
  await settle();
  // Delivers parts of at most 50: a count of 60 gives parts of 50 and 10, and a count of 0 gives
  // no part at all. With 50 tracks the recorder therefore holds two states, the start and one
  // part.
  for (let from = 0; from < count; from += 50) first.part(from, Math.min(50, count - from));
  await settle();
  return { ...setup, first };
}

describe('GetTracksBloc', () => {
  it('starts a reading, appends every part to one list and ends with every track got', async () => {
    const { bloc, fromStart, states } = setUp();
    expect(bloc.state).toStrictEqual(new GetTracksInitial());
    const first = new FakeReading();
    bloc.add(new GetTracksGetTracks(playlist));
    // Checked without settling: the handler runs up to its first await as soon as the event is
    // added.
    expect(fromStart.calls).toStrictEqual([playlist]);
    fromStart.resolveNext(Result.success(first.observer));
    await settle();
    const a = first.part(0, 50);
    const b = first.part(50, 20);
    first.loaded();
    await settle();
    // Both part states hold the same list, which has 70 tracks by now; only the count stored in
    // each tells 50 from 70.
    expect(states).toStrictEqual([
      new GetTracksTracksGettingStarted(first.observer),
      new GetTracksPartGot(bloc.tracks, 50),
      new GetTracksPartGot(bloc.tracks, 70),
      new GetTracksAllGot(bloc.tracks, 70),
    ]);
    expect(bloc.tracks).toStrictEqual([...a, ...b]);
    // Identity matters here, not equal content: a state must hand out the bloc's own list and not
    // a copy.
    for (const state of states.slice(1)) expect((state as GetTracksTracksGot).tracks).toBe(bloc.tracks);
    expect(bloc.allTracksGot).toBe(true);
    expect(first.isFollowed).toBe(false);
  });

  it('drops an empty last part that changes no count', async () => {
    const { first, states } = await reading(50);
    // The bloc emits for this part too, but the new state has the same list and the same count of
    // 50 as the current one, so it is not recorded a second time.
    first.part(50, 0);
    first.loaded();
    await settle();
    expect(states.slice(1).map((s) => s.constructor)).toStrictEqual([GetTracksPartGot, GetTracksAllGot]);
  });

  // Each row builds its own expected state; with no track in the list, a network failure gives the
  // variant that carries no tracks.
  it.each([
    ['a network failure', new NetworkFailure('offline'), () => new GetTracksBeforePartGotNetworkFailure()],
    ['any other failure', new NotAuthorizedFailure('log in'), (f: Failure) => new GetTracksFatalFailure(f)],
  ])('a start that fails with %s', async (_, failure, expected) => {
    const { bloc, fromStart } = setUp();
    bloc.add(new GetTracksGetTracks(playlist));
    fromStart.resolveNext(Result.failure(failure));
    await settle();
    expect(bloc.state).toStrictEqual(expected(failure));
  });

  it.each([
    [
      'a network failure dims the list',
      new NetworkFailure('offline'),
      (b: GetTracksBloc) => new GetTracksAfterPartGotNetworkFailure(b.tracks, 50),
    ],
    ['any other failure is fatal', new Failure('odd'), (_: GetTracksBloc, f: Failure) => new GetTracksFatalFailure(f)],
  ])('a reading that ends with %s', async (_, failure, expected) => {
    const { bloc, first } = await reading(50);
    // The reading began well and breaks off afterwards, so the failure travels through the end
    // stream and not through the use case's answer.
    first.end.add(Result.failure(failure));
    await settle();
    expect(bloc.state).toStrictEqual(expected(bloc, failure));
    expect(first.isFollowed).toBe(false);
  });

  it('keeps the last part in place when the reading ends cancelled', async () => {
    const { bloc, first, states } = await reading(50);
    // A cancelled ending is a successful result without the loaded status, so it must neither emit
    // a state nor mark the list as complete.
    first.end.add(Result.success(TracksGettingEndedStatus.cancelled));
    await settle();
    // The two states are the start and the part of 50, both from the helper.
    expect(states).toHaveLength(2);
    expect(bloc.state).toStrictEqual(new GetTracksPartGot(bloc.tracks, 50));
    expect(bloc.allTracksGot).toBe(false);
  });

  // The second column says whether the kind counts as lost; 'other' does, while 'bluetooth' and
  // 'vpn' count as connected.
  it.each<[ConnectivityKind, boolean]>([
    ['none', true],
    ['other', true],
    ['wifi', false],
    ['mobile', false],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
  ])('a report of %s counts as lost: %s', async (kind, lost) => {
    const { bloc, monitor, first } = await reading(50);
    monitor.report(kind);
    await settle();
    expect(bloc.state).toStrictEqual(
      lost ? new GetTracksAfterPartGotNetworkFailure(bloc.tracks, 50) : new GetTracksPartGot(bloc.tracks, 50),
    );
    // A loss must also end the reading, or its late parts would still be appended to the dimmed
    // list.
    expect(first.isFollowed).toBe(!lost);
  });

  it('resumes at the current count when the connection returns after 100 of 300 tracks', async () => {
    const { bloc, monitor, withOffset, first, states } = await reading(100);
    monitor.report('none');
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksAfterPartGotNetworkFailure(bloc.tracks, 100));
    // Fed after the loss, when nobody listens any more: these 50 tracks must not reach the list,
    // or the offset asked for below would be 150 instead of 100.
    first.part(100, 50);
    monitor.report('wifi');
    await settle();
    // The offset is the number of tracks held, so the resumed reading begins with t100.
    expect(withOffset.calls).toStrictEqual([[playlist, 100]]);
    const resumed = new FakeReading();
    withOffset.resolveNext(Result.success(resumed.observer));
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksTracksGettingCountinued(bloc.tracks, 100, resumed.observer));
    // Compares with the first part's state: the list is still the same object after the loss and
    // the resumption.
    expect((bloc.state as GetTracksTracksGot).tracks).toBe((states[1] as GetTracksTracksGot).tracks);
    resumed.part(100, 50);
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksPartGot(bloc.tracks, 150));
    // The ids run from t0 to t149 without a gap or a repeat, so the part that the dropped reading
    // sent late was not counted twice.
    expect(bloc.tracks.map((t) => t.track.spotifyId)).toStrictEqual(Array.from({ length: 150 }, (_, i) => `t${i}`));
  });

  it.each([
    [
      'a network failure keeps the list dimmed',
      new NetworkFailure('offline'),
      (b: GetTracksBloc) => new GetTracksAfterPartGotNetworkFailure(b.tracks, 50),
    ],
    ['any other failure is fatal', new Failure('odd'), (_: GetTracksBloc, f: Failure) => new GetTracksFatalFailure(f)],
  ])('a resumption that fails with %s', async (_, failure, expected) => {
    const { bloc, monitor, withOffset } = await reading(50);
    // Both reports are queued before settling. The loss is handled first and dims the list, and
    // only that state lets the following 'mobile' ask for a resumption.
    monitor.report('none');
    monitor.report('mobile');
    await settle();
    // Answers the pending resumption, so it has to follow the settle that lets the bloc make the
    // call.
    withOffset.resolveNext(Result.failure(failure));
    await settle();
    expect(bloc.state).toStrictEqual(expected(bloc, failure));
  });

  it('shows every track again without a new reading when the connection returns after the end', async () => {
    const { bloc, monitor, withOffset, first, states } = await reading(50);
    first.loaded();
    await settle();
    monitor.report('none');
    await settle();
    monitor.report('wifi');
    await settle();
    // Skips the start and the part. The loss dims even a finished list, and the return brings back
    // the complete state with the same count.
    expect(states.slice(2)).toStrictEqual([
      new GetTracksAllGot(bloc.tracks, 50),
      new GetTracksAfterPartGotNetworkFailure(bloc.tracks, 50),
      new GetTracksAllGot(bloc.tracks, 50),
    ]);
    expect(withOffset.calls).toStrictEqual([]);
  });

  it('leaves an empty collection on the splash until the screen restarts the reading', async () => {
    // A count of 0 leaves the reading started with no part delivered; the empty part is fed by
    // hand below.
    const { bloc, monitor, withOffset, first } = await reading(0);
    first.part(0, 0);
    first.loaded();
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksAllGot(bloc.tracks, 0));
    monitor.report('none');
    await settle();
    // With an empty list the loss gives the state without tracks, even though the reading had
    // ended as loaded.
    expect(bloc.state).toStrictEqual(new GetTracksBeforePartGotNetworkFailure());
    monitor.report('wifi');
    await settle();
    // A returning connection acts only on the dimmed state with tracks, so this one stays until a
    // new GetTracksGetTracks arrives.
    expect(bloc.state).toStrictEqual(new GetTracksBeforePartGotNetworkFailure());
    expect(withOffset.calls).toStrictEqual([]);
  });

  it('changes nothing on a returning connection while tracks are being got', async () => {
    const { monitor, withOffset, states } = await reading(50);
    monitor.report('ethernet');
    monitor.report('wifi');
    await settle();
    // Still the start and the one part: neither report found a dimmed list, so nothing was
    // emitted.
    expect(states).toHaveLength(2);
    expect(withOffset.calls).toStrictEqual([]);
  });

  it('restarts with the same, emptied list and no longer hears the abandoned reading', async () => {
    const { bloc, fromStart, first } = await reading(50);
    const list = bloc.tracks;
    bloc.add(new GetTracksGetTracks(playlist));
    // Asserted before the new reading answers: the list is emptied in the same turn as the event,
    // and it stays the same object.
    expect(bloc.tracks).toBe(list);
    expect(list).toHaveLength(0);
    expect(first.isFollowed).toBe(false);
    const second = new FakeReading();
    fromStart.resolveNext(Result.success(second.observer));
    // The abandoned reading delivers t50 to t99 after the restart; the final list of t0 to t9
    // shows that none of them got in.
    first.part(50, 50);
    await settle();
    second.part(0, 10);
    await settle();
    expect(bloc.state).toStrictEqual(new GetTracksPartGot(list, 10));
    expect(list.map((t) => t.track.spotifyId)).toStrictEqual(Array.from({ length: 10 }, (_, i) => `t${i}`));
  });

  it('follows only the latest of two overlapping starts, whichever answers first', async () => {
    const { bloc, fromStart } = setUp();
    const late = new FakeReading();
    const latest = new FakeReading();
    bloc.add(new GetTracksGetTracks(collection('a')));
    bloc.add(new GetTracksGetTracks(collection('b')));
    // Answers the newer call, for 'b', first; the older answer for 'a' arrives later and must not
    // take over.
    fromStart.resolveLast(Result.success(latest.observer));
    await settle();
    fromStart.resolveNext(Result.success(late.observer));
    await settle();
    late.part(0, 5);
    latest.part(0, 3);
    await settle();
    expect(late.isFollowed).toBe(false);
    expect(bloc.tracksGettingObserver).toBe(latest.observer);
    // Three tracks, not eight: the five fed by the older reading were never heard.
    expect(bloc.state).toStrictEqual(new GetTracksPartGot(bloc.tracks, 3));
  });

  it('follows only the latest resumption when the connection flaps', async () => {
    const { bloc, monitor, withOffset } = await reading(50);
    monitor.report('none');
    await settle();
    // Both reports arrive while the list is dimmed, so each one asks for a resumption at the same
    // offset of 50.
    monitor.report('wifi');
    monitor.report('mobile');
    await settle();
    expect(withOffset.calls).toStrictEqual([
      [playlist, 50],
      [playlist, 50],
    ]);
    const first = new FakeReading();
    const second = new FakeReading();
    // The second resumption is answered first and followed; the first one's answer then finds a
    // newer request and is dropped.
    withOffset.resolveLast(Result.success(second.observer));
    await settle();
    withOffset.resolveNext(Result.success(first.observer));
    await settle();
    first.part(50, 50);
    second.part(50, 50);
    await settle();
    expect(first.isFollowed).toBe(false);
    // 50 tracks held plus 50 from one resumption; following both would have given 150.
    expect(bloc.state).toStrictEqual(new GetTracksPartGot(bloc.tracks, 100));
  });

  it('cancels the reading and the connectivity subscription when closed', async () => {
    const { bloc, monitor, first, states } = await reading(50);
    expect(monitor.hasListener).toBe(true);
    bloc.close();
    expect(monitor.hasListener).toBe(false);
    expect(first.isFollowed).toBe(false);
    // Reports and parts that come after closing must leave the recorded states at two.
    monitor.report('none');
    first.part(50, 10);
    await settle();
    expect(states).toHaveLength(2);
  });

  it('ignores a start that answers after the holder was closed', async () => {
    const { bloc, fromStart } = setUp();
    const late = new FakeReading();
    bloc.add(new GetTracksGetTracks(playlist));
    // Closing does not cancel the pending call, so its answer still arrives and has to be ignored
    // without subscribing.
    bloc.close();
    fromStart.resolveNext(Result.success(late.observer));
    await settle();
    expect(late.isFollowed).toBe(false);
  });

  describe('after the gateway connection was lost and made again', () => {
    /** A reading of `count` tracks cut by a lost gateway connection that has just come back. */
    async function reconnected(count: number, ended = false) {
      const setup = await reading(count);
      // With ended set, the first reading has delivered its whole collection before the connection
      // goes.
      if (ended) setup.first.loaded();
      setup.monitor.report('none');
      await settle();
      // A copy, because the swap overwrites bloc.tracks in place and the old pairs could not be
      // looked up afterwards.
      const dead = [...setup.bloc.tracks];
      // Empties the recorder's own array, so the tests below see only the states emitted from the
      // renewal on.
      setup.states.length = 0;
      // Makes the bloc ask for the collection again; that call stays pending until a test resolves
      // it with the fresh reading.
      setup.renewal.reconnected();
      await settle();
      const fresh = new FakeReading();
      return { ...setup, dead, fresh };
    }

    it('reads the collection again from the first track and swaps the dead pairs for fresh ones, in place', async () => {
      const { bloc, fromStart, withOffset, monitor, states, dead, fresh } = await reconnected(3);
      // The first call is the original start and the second is the renewal, which reads from the
      // beginning and not from an offset.
      expect(fromStart.calls).toStrictEqual([playlist, playlist]);
      // The server's own connectivity answers as well: it must not resume with the dead pairs.
      monitor.report('wifi');
      fromStart.resolveNext(Result.success(fresh.observer));
      await settle();
      // Three fresh tracks reach the three shown, so the swap happens on this part without waiting
      // for the end.
      const renewed = fresh.part(0, 3);
      await settle();
      expect(withOffset.calls).toStrictEqual([]);
      expect(bloc.tracks).toStrictEqual(renewed);
      // The swap emits a single renewed state; no start or part state goes with it.
      expect(states).toHaveLength(1);
      const state = states[0] as GetTracksTracksRenewed;
      expect(state).toBeInstanceOf(GetTracksTracksRenewed);
      expect([state.tracks, state.gotTracksCount, state.tracksGettingObserver]).toStrictEqual([bloc.tracks, 3, fresh.observer]);
      expect(dead.map((pair) => state.renewedTracks.get(pair))).toStrictEqual(renewed);

      // After the swap the same reading goes on as an ordinary one: its next part is appended and
      // the count goes from 3 to 5.
      const next = fresh.part(3, 2);
      fresh.loaded();
      await settle();
      expect(bloc.tracks).toStrictEqual([...renewed, ...next]);
      expect(states.slice(1)).toStrictEqual([new GetTracksPartGot(bloc.tracks, 5), new GetTracksAllGot(bloc.tracks, 5)]);
    });

    it('renews a reading that had got every track, and keeps the dimmed list until the fresh pairs are in', async () => {
      const { bloc, fromStart, withOffset, monitor, states, dead, fresh } = await reconnected(60, true);
      // The renewal has been asked for but has not answered, so this report must neither start a
      // second one nor show the old list as complete.
      monitor.report('ethernet');
      fromStart.resolveNext(Result.success(fresh.observer));
      await settle();
      // 50 fresh tracks are fewer than the 60 shown, so they are held back and no state is
      // emitted.
      fresh.part(0, 50);
      await settle();
      expect(bloc.tracks).toStrictEqual(dead);
      expect(states).toStrictEqual([]);
      const rest = fresh.part(50, 10);
      fresh.loaded();
      await settle();
      // Place 59 is the tenth pair of the second part, and toBe makes sure that it is the fresh
      // object itself.
      expect(bloc.tracks[59]).toBe(rest[9]);
      expect(states.map((state) => state.constructor)).toStrictEqual([GetTracksTracksRenewed, GetTracksAllGot]);
      expect(bloc.allTracksGot).toBe(true);
      expect(withOffset.calls).toStrictEqual([]);
    });

    it('maps each dead pair to the fresh pair of its own track when the collection changed order', async () => {
      const { fromStart, states, dead, fresh } = await reconnected(3);
      fromStart.resolveNext(Result.success(fresh.observer));
      await settle();
      // No track keeps its place in this order, so each dead pair has to find its match by track
      // id.
      const [t2, t0, t1] = ['t2', 't0', 't1'].map((id) => new TrackWithLoadingObserver(track(id)));
      fresh.parts.add([t2, t0, t1]);
      await settle();
      const { renewedTracks } = states[0] as GetTracksTracksRenewed;
      expect(dead.map((pair) => renewedTracks.get(pair))).toStrictEqual([t0, t1, t2]);
    });

    it('swaps at the end when the collection now holds fewer tracks', async () => {
      const { bloc, fromStart, states, fresh } = await reconnected(3, true);
      fromStart.resolveNext(Result.success(fresh.observer));
      await settle();
      // Two fresh tracks never reach the three shown, so only the loaded ending can trigger the
      // swap.
      const renewed = fresh.part(0, 2);
      fresh.loaded();
      await settle();
      expect(bloc.tracks).toStrictEqual(renewed);
      // The renewed state carries no observer because the reading is already over when the swap
      // takes place.
      expect(states).toStrictEqual([
        new GetTracksTracksRenewed(bloc.tracks, 2, (states[0] as GetTracksTracksRenewed).renewedTracks, undefined),
        new GetTracksAllGot(bloc.tracks, 2),
      ]);
    });

    it('tries again when the server itself was offline during the renewal', async () => {
      const { bloc, fromStart, monitor, fresh } = await reconnected(3);
      fromStart.resolveNext(Result.success(fresh.observer));
      await settle();
      // Cuts the renewal off before any fresh track came; the old list has to stay dimmed with its
      // count of 3.
      fresh.end.add(Result.failure(new NetworkFailure('spotify unreachable')));
      await settle();
      expect(bloc.state).toStrictEqual(new GetTracksAfterPartGotNetworkFailure(bloc.tracks, 3));
      monitor.report('wifi');
      await settle();
      // The start, the renewal that was cut off, and the new renewal that the returning connection
      // set going.
      expect(fromStart.calls).toHaveLength(3);
    });

    it('leaves a collection that had no track yet to its retry, and stops hearing reconnections once closed', async () => {
      const { bloc, fromStart, renewal, monitor } = setUp();
      bloc.add(new GetTracksGetTracks(playlist));
      // This reading is followed but never delivers a part, so the list is empty when the
      // reconnection comes.
      fromStart.resolveNext(Result.success(new FakeReading().observer));
      await settle();
      monitor.report('none');
      renewal.reconnected();
      await settle();
      // Only the original start: without tracks there is nothing to renew.
      expect(fromStart.calls).toHaveLength(1);
      expect(bloc.state).toStrictEqual(new GetTracksBeforePartGotNetworkFailure());
      expect(renewal.hasListener).toBe(true);
      bloc.close();
      expect(renewal.hasListener).toBe(false);
    });
  });
});
