/*
 * Turns the separate progress streams of all loading collections into one stream of summed states.
 * A load event fetches the observer and listens for changes to its set of collections; each such
 * change renews the listeners on the single collections. Both kinds of change only queue an update
 * event, and the update handler then reads the counts afresh from the observer, so no running
 * totals are kept that could drift.
 */
import { Bloc, type Emitter } from '../../../core/utils/bloc';
import type { Failure } from '../../../core/utils/failures';
import type { Result } from '../../../core/utils/result';
import type { StreamSubscription } from '../../../core/utils/stream';
import type { UseCase } from '../../../core/utils/use_case';
import type { LoadingTracksCollectionsObserver } from '../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { TracksCollectionsLoadingInfo } from './tracks_collections_loading_info';
import {
  TracksCollectionsLoadingNotificationsLoad,
  TracksCollectionsLoadingNotificationsUpdate,
  type TracksCollectionsLoadingNotificationsEvent,
} from './tracks_collections_loading_notifications_event';
import {
  TracksCollectionsLoadingNotificationFailure,
  TracksCollectionsLoadingNotificationInitial,
  TracksCollectionsLoadingNotificationsChanged,
  type TracksCollectionsLoadingNotificationsState,
} from './tracks_collections_loading_notifications_state';

type GetObserver = UseCase<void, Result<Failure, LoadingTracksCollectionsObserver>>;

/** Sums the progress of every collection downloaded in this run into one info. */
export class TracksCollectionsLoadingNotificationsBloc extends Bloc<
  TracksCollectionsLoadingNotificationsEvent,
  TracksCollectionsLoadingNotificationsState
> {
  loadingTracksCollectionsObserver?: LoadingTracksCollectionsObserver;
  /**
   * Covers the time in which the observer is awaited and its field is still empty; after a success
   * it stays true.
   */
  private loadStarted = false;
  private collectionSubscriptions: StreamSubscription[] = [];

  constructor(private readonly _getLoadingTracksCollectionsObserver: GetObserver) {
    super(new TracksCollectionsLoadingNotificationInitial());
    this.on(TracksCollectionsLoadingNotificationsLoad, (_event, emit) => this._onLoad(emit));
    this.on(TracksCollectionsLoadingNotificationsUpdate, (_event, emit) => this._onUpdate(emit));
  }

  private async _onLoad(emit: Emitter<TracksCollectionsLoadingNotificationsState>): Promise<void> {
    // A second load while the first waits would subscribe twice.
    if (this.loadingTracksCollectionsObserver || this.loadStarted) return;
    this.loadStarted = true;
    const result = await this._getLoadingTracksCollectionsObserver.call();
    if (!result.isSuccessful) {
      // Opens the guard again, so a later load event can retry after a failure.
      this.loadStarted = false;
      emit(new TracksCollectionsLoadingNotificationFailure(result.failure));
      return;
    }
    const observer = result.result;
    this.loadingTracksCollectionsObserver = observer;
    this.track(
      observer.loadingTracksCollectionsChangedStream.listen(() => {
        // Old listeners go first: a collection that stays in the set would otherwise be listened
        // to twice and queue two updates for each change.
        this._unsubscribeFromCollectionsObservers();
        this._subscribeToCollectionsObservers(observer);
        this.add(new TracksCollectionsLoadingNotificationsUpdate());
      }),
    );
  }

  private _onUpdate(emit: Emitter<TracksCollectionsLoadingNotificationsState>): void {
    // Without an observer the sums are all zero, which the notification sender takes as a reason
    // to cancel its notification.
    const collections = this.loadingTracksCollectionsObserver?.loadingTracksCollections ?? [];
    let total = 0;
    let loaded = 0;
    let loading = 0;
    let failed = 0;
    // Two collections with 10 and 5 tracks, 4 and 5 of them loaded, 5 and 0 loading, 1 and 0
    // failed, give 15, 9, 5 and 1.
    for (const { loadingInfo } of collections) {
      total += loadingInfo.totalTracksCount;
      loaded += loadingInfo.loadedTracksCount;
      loading += loadingInfo.loadingTracksCount;
      failed += loadingInfo.failedTracksCount;
    }
    emit(new TracksCollectionsLoadingNotificationsChanged(new TracksCollectionsLoadingInfo(total, loaded, loading, failed)));
  }

  private _unsubscribeFromCollectionsObservers(): void {
    for (const subscription of this.collectionSubscriptions) this.untrack(subscription);
    this.collectionSubscriptions = [];
  }

  private _subscribeToCollectionsObservers(observer: LoadingTracksCollectionsObserver): void {
    for (const collection of observer.loadingTracksCollections) {
      // The listener ignores what the stream delivers, since the update handler sums all
      // collections again.
      const subscription = collection.loadingInfoChangedStream.listen(() => this.add(new TracksCollectionsLoadingNotificationsUpdate()));
      this.collectionSubscriptions.push(this.track(subscription));
    }
  }
}
