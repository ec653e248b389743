/*
 * Checks that the cubit of one download row mirrors the counts of its collection. A fake observer
 * changes its info and announces it, and the recorded states show which announcements led to a new
 * state. The last test counts the listeners on the fake stream to prove that closing lets go of
 * it.
 */
import { recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { counts, FakeCollectionObserver } from '../../../../../test/support/loading_collections_doubles';
import { LoadingTracksCollectionTileCubit } from './loading_tracks_collection_tile_cubit';
import { LoadingTracksCollectionTileChanged } from './loading_tracks_collection_tile_state';

describe('LoadingTracksCollectionTileCubit', () => {
  it('starts with the current counts and follows every change of them', async () => {
    const collection = new FakeCollectionObserver(counts(10, 0, 10, 0));
    const cubit = new LoadingTracksCollectionTileCubit(collection);
    const states = recordStates(cubit);
    // The state is there right after construction, before any announcement, and is not part of the
    // recorded ones.
    expect(cubit.state).toStrictEqual(new LoadingTracksCollectionTileChanged(counts(10, 0, 10, 0)));
    // One track moves from the third count to the second while the total stays 10.
    collection.changeInfo(counts(10, 1, 9, 0));
    await settle();
    expect(states).toStrictEqual([new LoadingTracksCollectionTileChanged(counts(10, 1, 9, 0))]);
  });

  it('emits nothing for an announcement that changed no count', async () => {
    const collection = new FakeCollectionObserver(counts(10, 0, 10, 0));
    const cubit = new LoadingTracksCollectionTileCubit(collection);
    const states = recordStates(cubit);
    // The same numbers as before: the announcement is heard, but the resulting state equals the
    // current one and is dropped.
    collection.changeInfo(counts(10, 0, 10, 0));
    await settle();
    expect(states).toStrictEqual([]);
  });

  it('stops listening when closed', () => {
    const collection = new FakeCollectionObserver();
    const cubit = new LoadingTracksCollectionTileCubit(collection);
    // The constructor itself subscribes, so one listener exists without any further call.
    expect(collection.loadingInfoChangedStream.listenerCount).toBe(1);
    cubit.close();
    expect(collection.loadingInfoChangedStream.listenerCount).toBe(0);
  });
});
