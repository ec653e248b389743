/*
 * Checks that the cubit shows the right state for a track's download, both when it starts
 * following and as things change later. Notifiers play the part of the download, and a pair links
 * a track to a notifier's observer, which can be attached, replaced or removed. The cases change
 * either the notifier or the pair, let the streams deliver with settle, and compare the cubit's
 * state or the list of states recorded since recording began.
 */
import { Failure } from '../../../../core/utils/failures';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { track } from '../../../../../test/support/download_tracks_doubles';
import { recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { TrackLoadingObservingCubit } from './track_loading_observing_cubit';
import {
  TrackLoadingObservingDefault,
  TrackLoadingObservingFailure,
  TrackLoadingObservingLoaded,
  TrackLoadingObservingLoading,
  type TrackLoadingObservingState,
} from './track_loading_observing_state';

/**
 * Shared by the status table and the later cases, so the expected state can hold the very failure
 * given to the notifier.
 */
const failure = new Failure('network failure');

/** Drives a notifier into each status, the way the download queue does. */
const statuses: [string, (notifier: TrackLoadingNotifier) => void, TrackLoadingObservingState][] = [
  ['waiting in the queue', () => {}, new TrackLoadingObservingLoading(undefined)],
  ['loading, before the first percent', (n) => n.startLoading('https://youtu.be/a'), new TrackLoadingObservingLoading(undefined)],
  [
    'loading at 42%',
    (n) => {
      n.startLoading('https://youtu.be/a');
      n.loadingPercentChanged(42);
    },
    new TrackLoadingObservingLoading(42),
  ],
  [
    'loaded',
    (n) => {
      n.startLoading('https://youtu.be/a');
      n.loaded('/music/a.mp3');
    },
    new TrackLoadingObservingLoaded(),
  ],
  ['cancelled', (n) => n.loadingCancelled(), new TrackLoadingObservingDefault()],
  ['failed', (n) => n.loadingFailure(failure), new TrackLoadingObservingFailure(failure)],
];

/**
 * Returns a cubit that has already taken in both the pair and the flag, so states recorded
 * afterwards leave out those of the setup.
 */
function follow(pair: TrackWithLoadingObserver, isLoaded = false): TrackLoadingObservingCubit {
  const cubit = new TrackLoadingObservingCubit();
  cubit.changeTrackWithLoadingObserver(pair);
  cubit.changeIsLoadedIfLoadingObserverIsNull(isLoaded);
  return cubit;
}

describe('TrackLoadingObservingCubit', () => {
  it.each(statuses)('shows an observer %s at once', (_, drive, expected) => {
    const notifier = new TrackLoadingNotifier();
    // The status is reached before the cubit exists, so no later event will announce it. The state
    // is then read without settling, which requires the cubit to look at the current status as
    // soon as it gets the pair.
    drive(notifier);
    const cubit = follow(new TrackWithLoadingObserver(track('t1'), notifier.loadingTrackObserver));
    expect(cubit.state).toStrictEqual(expected);
  });

  it.each(statuses)('follows an observer that becomes %s', async (_, drive, expected) => {
    const notifier = new TrackLoadingNotifier();
    const cubit = follow(new TrackWithLoadingObserver(track('t1'), notifier.loadingTrackObserver));
    // Here the cubit follows first, so the new status has to reach it through the observer's
    // stream, hence the settle below.
    drive(notifier);
    await settle();
    expect(cubit.state).toStrictEqual(expected);
  });

  it.each([
    [true, new TrackLoadingObservingLoaded()],
    [false, new TrackLoadingObservingDefault()],
  ])('a track without observer, downloaded %s, shows %o', (isLoaded, expected) => {
    // With no observer to ask, the flag alone decides between loaded and default.
    expect(follow(new TrackWithLoadingObserver(track('t1')), isLoaded).state).toStrictEqual(expected);
  });

  it('shows nothing before it follows a track', () => {
    const cubit = new TrackLoadingObservingCubit();
    // The flag is true, which would show loaded for a pair without an observer, but with no pair
    // at all the cubit must stay at its initial state.
    cubit.changeIsLoadedIfLoadingObserverIsNull(true);
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingDefault());
  });

  it('follows an observer attached later, and a retry after a failure', async () => {
    const pair = new TrackWithLoadingObserver(track('t1'));
    const cubit = follow(pair);
    const states = recordStates(cubit);
    const first = new TrackLoadingNotifier();
    // Attaching a fresh observer moves the cubit from default to loading without a percent,
    // because a track waiting in the queue counts as loading.
    pair.loadingObserver = first.loadingTrackObserver;
    await settle();
    first.loadingFailure(failure);
    await settle();
    const retry = new TrackLoadingNotifier();
    // A retry comes as a new observer on the same pair, so the cubit has to leave the failed one
    // and show loading again.
    pair.loadingObserver = retry.loadingTrackObserver;
    await settle();
    retry.startLoading('https://youtu.be/a');
    retry.loadingPercentChanged(10);
    await settle();
    expect(states).toStrictEqual([
      new TrackLoadingObservingLoading(undefined),
      new TrackLoadingObservingFailure(failure),
      new TrackLoadingObservingLoading(undefined),
      new TrackLoadingObservingLoading(10),
    ]);
  });

  it('goes back to its flag when the observer is taken away', async () => {
    const notifier = new TrackLoadingNotifier();
    const pair = new TrackWithLoadingObserver(track('t1'), notifier.loadingTrackObserver);
    const cubit = follow(pair, true);
    // The observer was still waiting, so loading was shown. Once it is gone, the flag given to
    // follow, true here, makes the state loaded.
    pair.loadingObserver = undefined;
    await settle();
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingLoaded());
  });

  it('stops hearing the old observer once the track lost it', async () => {
    const old = new TrackLoadingNotifier();
    const pair = new TrackWithLoadingObserver(track('t1'), old.loadingTrackObserver);
    const cubit = follow(pair);
    pair.loadingObserver = undefined;
    await settle();
    // The removed observer moves on to 50 percent, which must not bring loading back: the pair has
    // no observer and the flag is false, so default stays.
    old.startLoading('https://youtu.be/a');
    old.loadingPercentChanged(50);
    await settle();
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingDefault());
  });

  it('switches to another track and no longer hears the first one', async () => {
    const firstNotifier = new TrackLoadingNotifier();
    const first = new TrackWithLoadingObserver(track('t1'), firstNotifier.loadingTrackObserver);
    const cubit = follow(first);
    const second = new TrackWithLoadingObserver(track('t2'));
    cubit.changeTrackWithLoadingObserver(second);
    // Read without settling: switching tracks updates the state at once and does not wait for an
    // event from the new pair.
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingDefault());
    // The first track changes in both ways the cubit could hear, a new status on its observer and
    // a new observer on the pair, and neither may alter what is shown for the second.
    firstNotifier.loadingFailure(failure);
    first.loadingObserver = new TrackLoadingNotifier().loadingTrackObserver;
    await settle();
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingDefault());
  });

  it('emits one state per change of what is shown', async () => {
    const notifier = new TrackLoadingNotifier();
    const cubit = follow(new TrackWithLoadingObserver(track('t1'), notifier.loadingTrackObserver));
    const states = recordStates(cubit);
    notifier.startLoading('https://youtu.be/a');
    notifier.loadingPercentChanged(10);
    notifier.loadingPercentChanged(10);
    await settle();
    // The cubit already shows loading without a percent, so starting adds nothing new, and the
    // second 10 equals the first; one state remains out of three changes.
    expect(states).toStrictEqual([new TrackLoadingObservingLoading(10)]);
  });

  it('hears nothing after it is closed', async () => {
    const notifier = new TrackLoadingNotifier();
    const pair = new TrackWithLoadingObserver(track('t1'), notifier.loadingTrackObserver);
    const cubit = follow(pair);
    const states = recordStates(cubit);
    // Both sources change after this, the status and the pair's observer. Removing the observer
    // would otherwise lead to default, so the unchanged loading state below shows that neither was
    // heard.
    cubit.close();
    notifier.startLoading('https://youtu.be/a');
    pair.loadingObserver = undefined;
    await settle();
    expect(states).toStrictEqual([]);
    expect(cubit.state).toStrictEqual(new TrackLoadingObservingLoading(undefined));
  });
});
