/*
 * Checks, with real garbage collection, that the linker's index drops the keys of pairs nobody
 * holds any more. It lists 100 pairs without keeping them, waits until they are collected, then
 * lists 200 pairs it does hold, because the index is swept only inside `add`. The size left at the
 * end must be that of the held pairs alone.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { StreamController } from '../../../../../core/utils/stream';
import { track } from '../../../../../../test/support/download_tracks_doubles';
import type { StartedTrackLoading } from '../../download_tracks/domain/download_tracks_repository';
import { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import { ListedTracksObserverLinker } from './listed_tracks_observer_linker';

// The flag has to be set before the new context is made: `gc` becomes a global only of contexts
// created afterwards.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

describe('ListedTracksObserverLinker', () => {
  it('forgets the downloads of collected pairs as other pairs are listed', async () => {
    const linker = new ListedTracksObserverLinker(new StreamController<StartedTrackLoading>().stream);
    const gone: WeakRef<TrackWithLoadingObserver>[] = [];
    // The pairs live only in this function's scope, so no strong reference outlasts the call.
    (() => {
      for (let i = 0; i < 100; i++) {
        const pair = new TrackWithLoadingObserver(track(`gone${i}`));
        gone.push(new WeakRef(pair));
        linker.add(pair, '/music');
      }
    })();
    // A target read through its WeakRef is kept to the end of that turn, so collection runs in a turn of its own.
    for (let round = 0; round < 20 && gone.some((ref) => ref.deref()); round++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      collectGarbage();
    }
    // Without this check, a collector that had not run would look like a fault of the index.
    expect(gone.filter((ref) => ref.deref())).toEqual([]);

    const held = Array.from({ length: 200 }, (_, i) => new TrackWithLoadingObserver(track(`held${i}`)));
    for (const pair of held) linker.add(pair, '/music');

    // 200 listings look over up to 400 entries, enough to reach all 100 collected keys among at
    // most 300.
    expect(linker.size).toBe(held.length);
  });
});
