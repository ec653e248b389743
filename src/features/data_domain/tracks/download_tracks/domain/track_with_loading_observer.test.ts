import { settle, track } from '../../../../../../test/support/download_tracks_doubles';
import type { LoadingTrackObserver } from './loading_track_observer';
import { TrackLoadingNotifier } from './track_loading_notifier';
import { TrackWithLoadingObserver } from './track_with_loading_observer';

describe('TrackWithLoadingObserver', () => {
  it('announces every assignment, absent included, after storing it', async () => {
    const pair = new TrackWithLoadingObserver(track('t1'));
    const observer = new TrackLoadingNotifier().loadingTrackObserver;
    const seen: [LoadingTrackObserver | undefined, LoadingTrackObserver | undefined][] = [];
    pair.onLoadingTrackObserverChangedStream.listen((value) => seen.push([value, pair.loadingObserver]));
    pair.loadingObserver = observer;
    await settle();
    pair.loadingObserver = undefined;
    await settle();
    expect(seen).toEqual([
      [observer, observer],
      [undefined, undefined],
    ]);
  });
});
