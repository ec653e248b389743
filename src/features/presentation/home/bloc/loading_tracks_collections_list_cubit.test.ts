/*
 * Checks which collections the home list shows, and that the cubit follows each source exactly as
 * long as it should. Fake observers stand in for the list and for the single collections;
 * starting, finishing or changing one announces it on a fake stream. The recorded states show what
 * was emitted, while the listener counts show what is still subscribed. The last two tests cover
 * an answer that arrives after closing and a replaced gateway connection.
 */
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { LoadingTracksCollectionStatus } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { LoadingTracksCollectionsObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { counts, FakeCollectionObserver, FakeCollectionsObserver } from '../../../../../test/support/loading_collections_doubles';
import { FakeLiveObjectsRenewal, FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { LoadingTracksCollectionsListCubit } from './loading_tracks_collections_list_cubit';
import {
  LoadingTracksCollectionsListFailure,
  LoadingTracksCollectionsListInitial,
  LoadingTracksCollectionsListLoaded,
} from './loading_tracks_collections_list_state';

/**
 * Without an argument the use case succeeds with the returned observer, so a test can start
 * collections on it before or after the load.
 */
function setUp(answer?: Result<Failure, LoadingTracksCollectionsObserver>) {
  const observer = new FakeCollectionsObserver();
  const useCase = new FakeUseCase<void, Result<Failure, LoadingTracksCollectionsObserver>>(() => answer ?? Result.success(observer));
  const cubit = new LoadingTracksCollectionsListCubit(useCase);
  return { cubit, observer, states: recordStates(cubit) };
}

describe('LoadingTracksCollectionsListCubit', () => {
  it('shows the collections already observed, then each one that starts, at the end', async () => {
    const { cubit, observer, states } = setUp();
    const first = new FakeCollectionObserver();
    observer.start(first);
    // A collection started before the load is not seen yet, because nothing is read until load is
    // called.
    expect(cubit.state).toBeInstanceOf(LoadingTracksCollectionsListInitial);
    await cubit.load();
    const second = new FakeCollectionObserver();
    // Started after the load, this one reaches the cubit through the announcement of the list.
    observer.start(second);
    await settle();
    // The first state must still hold a single entry after the second was emitted, so each state
    // needs an array of its own.
    expect(states).toStrictEqual([
      new LoadingTracksCollectionsListLoaded([first]),
      new LoadingTracksCollectionsListLoaded([first, second]),
    ]);
  });

  it('shows an empty list when nothing is loading', async () => {
    const { cubit, states } = setUp();
    await cubit.load();
    expect(states).toStrictEqual([new LoadingTracksCollectionsListLoaded([])]);
  });

  it('reports a failure to get the observer', async () => {
    const failure = new Failure('gateway down');
    const { cubit, states } = setUp(Result.failure(failure));
    await cubit.load();
    // The failure is passed on in the state, and no loaded state comes before it.
    expect(states).toStrictEqual([new LoadingTracksCollectionsListFailure(failure)]);
  });

  // The limit is strict: 3 / 10 equals 0.3 and is hidden, 4 / 10 is above it and is shown. With a
  // total of 0 there is no share to compare, and the collection is hidden.
  it.each([
    ['no failure', counts(10, 10, 0, 0), false],
    ['3 of 10 failed (30%)', counts(10, 7, 0, 3), false],
    ['4 of 10 failed (40%)', counts(10, 6, 0, 4), true],
    ['every track cancelled (total 0)', counts(0, 0, 0, 0), false],
  ])('a finished collection with %s is shown: %s', async (_, info, shown) => {
    const { cubit, observer } = setUp();
    const collection = new FakeCollectionObserver();
    observer.start(collection);
    await cubit.load();
    // Finishing sets the final counts and the status, and the announced status makes the cubit
    // filter again.
    collection.finish(info);
    await settle();
    expect(cubit.state).toStrictEqual(new LoadingTracksCollectionsListLoaded(shown ? [collection] : []));
  });

  it('lists a collection again when its download starts again', async () => {
    const { cubit, observer } = setUp();
    const collection = new FakeCollectionObserver();
    observer.start(collection);
    await cubit.load();
    // With no failed track the finished collection drops out of the shown list, though the cubit
    // keeps following its status.
    collection.finish(counts(10, 10, 0, 0));
    await settle();
    // Only the status changes here, not the list of the observer, so the return depends on that
    // remaining subscription.
    collection.changeStatus(LoadingTracksCollectionStatus.loading);
    await settle();
    expect(cubit.state).toStrictEqual(new LoadingTracksCollectionsListLoaded([collection]));
  });

  it('does not re-emit an unchanged list', async () => {
    const { cubit, observer, states } = setUp();
    const collection = new FakeCollectionObserver();
    observer.start(collection);
    await cubit.load();
    // Both sources announce without a change: the first only filters again, the second also
    // rebuilds the status subscriptions.
    collection.loadingStatusChangedStream.add();
    observer.loadingTracksCollectionsChangedStream.add();
    await settle();
    // The single state is the one from the load; the later ones equal it and are dropped.
    expect(states).toHaveLength(1);
  });

  it('follows the status of every listed collection once, also after the list changed', async () => {
    const { cubit, observer } = setUp();
    const first = new FakeCollectionObserver();
    observer.start(first);
    await cubit.load();
    // A second collection makes the cubit take over the whole list again, with the first
    // collection in it a second time.
    observer.start(new FakeCollectionObserver());
    await settle();
    // Subscribing again without dropping the old subscription would give 2 here, and one more with
    // each change of the list.
    expect(first.loadingStatusChangedStream.listenerCount).toBe(1);
  });

  it('stops following the list and every collection when closed', async () => {
    const { cubit, observer, states } = setUp();
    const collection = new FakeCollectionObserver();
    observer.start(collection);
    await cubit.load();
    cubit.close();
    // Checked without a settle, so the subscriptions have to be gone by the time close returns.
    expect(observer.loadingTracksCollectionsChangedStream.listenerCount).toBe(0);
    expect(collection.loadingStatusChangedStream.listenerCount).toBe(0);
    // A change after closing must not add to the one state recorded by the load.
    observer.start(new FakeCollectionObserver());
    await settle();
    expect(states).toHaveLength(1);
  });

  it('subscribes to nothing when closed before the observer arrived', async () => {
    const observer = new FakeCollectionsObserver();
    // No answer is given, so the load stays open until resolveNext and the cubit can be closed in
    // between.
    const useCase = new FakeUseCase<void, Result<Failure, LoadingTracksCollectionsObserver>>();
    const cubit = new LoadingTracksCollectionsListCubit(useCase);
    const loading = cubit.load();
    cubit.close();
    useCase.resolveNext(Result.success(observer));
    // The load has to run to its end before the count means anything, since a subscription would
    // be made only after the answer.
    await loading;
    expect(observer.loadingTracksCollectionsChangedStream.listenerCount).toBe(0);
  });

  it('takes a fresh observer after the gateway connection came back, and no longer hears the dead one', async () => {
    const dead = new FakeCollectionsObserver();
    const fresh = new FakeCollectionsObserver();
    // Handed out in turn: the first load gets the dead observer, the load after the renewal the
    // fresh one.
    const answers = [dead, fresh];
    const useCase = new FakeUseCase<void, Result<Failure, LoadingTracksCollectionsObserver>>(() => Result.success(answers.shift()!));
    const renewal = new FakeLiveObjectsRenewal();
    const cubit = new LoadingTracksCollectionsListCubit(useCase, renewal);
    const states = recordStates(cubit);
    const deadCollection = new FakeCollectionObserver();
    dead.start(deadCollection);
    await cubit.load();

    const freshCollection = new FakeCollectionObserver();
    fresh.start(freshCollection);
    // Nobody calls load here; the renewal signal alone has to start it.
    renewal.reconnected();
    await settle();
    // One call from the test and one from the renewal.
    expect(useCase.calls).toHaveLength(2);
    expect(states.at(-1)).toStrictEqual(new LoadingTracksCollectionsListLoaded([freshCollection]));
    // The old list and the old collection must both be let go, or late announcements from them
    // could overwrite the fresh list.
    expect(dead.loadingTracksCollectionsChangedStream.listenerCount).toBe(0);
    expect(deadCollection.loadingStatusChangedStream.listenerCount).toBe(0);

    cubit.close();
    // The subscription to the renewal belongs to the cubit as well and ends with it.
    expect(renewal.hasListener).toBe(false);
  });
});
