/*
 * Keeps the home list of downloads current by following two kinds of streams. A load fetches the
 * list observer, subscribes to its changes and copies its collections; each collection is then
 * followed for its status. Any announcement ends in the same step, which filters the copied list
 * and emits the result. A new load or a changed list first drops the subscriptions it replaces, so
 * no collection is listened to twice.
 */
import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { StreamSubscription } from '../../../../core/utils/stream';
import type { UseCase } from '../../../../core/utils/use_case';
import type { LoadingTracksCollectionObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { LoadingTracksCollectionsObserver } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import type { LiveObjectsRenewal } from '../../shared/connectivity';
import {
  LoadingTracksCollectionsListFailure,
  LoadingTracksCollectionsListInitial,
  LoadingTracksCollectionsListLoaded,
  type LoadingTracksCollectionsListState,
} from './loading_tracks_collections_list_state';

export type GetLoadingTracksCollectionsObserverUseCase = UseCase<void, Result<Failure, LoadingTracksCollectionsObserver>>;

/** A finished collection stays listed only when more than this share of its started tracks failed. */
const shownFailedShare = 0.3;

/**
 * The home screen's active downloads: every collection still loading or finished with many failures.
 * After a lost gateway connection the observers it holds are dead copies, so it loads again.
 */
export class LoadingTracksCollectionsListCubit extends Cubit<LoadingTracksCollectionsListState> {
  /**
   * Holds the hidden collections too. The filter applies only when a state is emitted, so a
   * finished collection stays followed and comes back when its download starts again.
   */
  readonly loadingTracksCollections: LoadingTracksCollectionObserver[] = [];
  private _listSubscription: StreamSubscription | undefined;
  private _statusSubscriptions: StreamSubscription[] = [];
  /** Counts the loads asked for, so that only the latest answer is followed. */
  private _loadRequest = 0;

  constructor(
    private readonly _getLoadingTracksCollectionsObserver: GetLoadingTracksCollectionsObserverUseCase,
    liveObjectsRenewal?: LiveObjectsRenewal,
  ) {
    super(new LoadingTracksCollectionsListInitial());
    // Tracked, so the signal cannot start a load once the cubit is closed.
    if (liveObjectsRenewal) this.track(liveObjectsRenewal.onLiveObjectsRenewed.listen(() => void this.load()));
  }

  async load(): Promise<void> {
    // When two loads overlap they carry the numbers 1 and 2; the answer to 1 then finds the
    // counter at 2 and is dropped, whichever arrives first.
    const request = ++this._loadRequest;
    const result = await this._getLoadingTracksCollectionsObserver.call();
    // Tested after the await, because closing or a newer load can happen while the answer is
    // pending. Without it a closed cubit would go on to subscribe.
    if (this.isClosed || request !== this._loadRequest) return;
    if (!result.isSuccessful) {
      this.emit(new LoadingTracksCollectionsListFailure(result.failure));
      return;
    }
    // From here on nothing is awaited, so no change of the list can slip in between subscribing
    // and copying.
    this._changeListObserver(result.result);
    this._changeLoadingTracksCollections(result.result.loadingTracksCollections);
    this._update();
  }

  override close(): void {
    // The field is cleared along with the subscription, so nothing stale is left to untrack later.
    if (this._listSubscription) this.untrack(this._listSubscription);
    this._listSubscription = undefined;
    this._unsubscribeFromLoadingTracksCollections();
    super.close();
  }

  private _changeListObserver(observer: LoadingTracksCollectionsObserver): void {
    // The previous observer is let go before the new one is followed, otherwise both would write
    // to the same list.
    if (this._listSubscription) this.untrack(this._listSubscription);
    this._listSubscription = this.track(
      observer.loadingTracksCollectionsChangedStream.listen(() => {
        // The announcement carries no list, so the current one is read from the observer.
        this._changeLoadingTracksCollections(observer.loadingTracksCollections);
        this._update();
      }),
    );
  }

  private _changeLoadingTracksCollections(list: readonly LoadingTracksCollectionObserver[]): void {
    // Replaces the contents in place, so whoever holds this array keeps seeing the current
    // collections.
    this.loadingTracksCollections.splice(0, this.loadingTracksCollections.length, ...list);
    this._unsubscribeFromLoadingTracksCollections();
    // Has to come after the old subscriptions are dropped: a collection present in both lists then
    // ends up with one listener, not two.
    this._statusSubscriptions = list.map((collection) => this.track(collection.loadingStatusChangedStream.listen(() => this._update())));
  }

  private _unsubscribeFromLoadingTracksCollections(): void {
    for (const subscription of this._statusSubscriptions) this.untrack(subscription);
    this._statusSubscriptions = [];
  }

  private _update(): void {
    // Filtering creates a new array, so a state already emitted does not change when the list is
    // replaced later. An unchanged result equals the current state and is not emitted again.
    this.emit(new LoadingTracksCollectionsListLoaded(this.loadingTracksCollections.filter(isShown)));
  }
}

function isShown(collection: LoadingTracksCollectionObserver): boolean {
  // A running download is shown whatever its counts are; the failed share matters only for the
  // other statuses.
  if (collection.loadingStatus === LoadingTracksCollectionStatus.loading) return true;
  const { failedTracksCount, totalTracksCount } = collection.loadingInfo;
  // The comparison is strict, so 3 of 10 failed is hidden and 4 of 10 is shown. The check on the
  // total keeps a collection without tracks out before anything is divided by 0.
  return totalTracksCount > 0 && failedTracksCount / totalTracksCount > shownFailedShare;
}
