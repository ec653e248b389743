/*
 * Follows a track through two levels of subscription: one to the pair, which tells when its
 * observer is replaced, and one to the current observer, which tells when its status changes.
 * Events serve only as signals, because every path ends in _onLoadingTrackStatusChanged, which
 * works out the state afresh from the pair. A new pair replaces both subscriptions, a new observer
 * only the inner one.
 */
import { Cubit } from '../../../../core/utils/bloc';
import type { StreamSubscription } from '../../../../core/utils/stream';
import type { LoadingTrackObserver } from '../../../data_domain/tracks/download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../../data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import {
  TrackLoadingObservingDefault,
  TrackLoadingObservingFailure,
  TrackLoadingObservingLoaded,
  TrackLoadingObservingLoading,
  type TrackLoadingObservingState,
} from './track_loading_observing_state';

/** Reduces one track's download to the four states its status control and info sheet show. */
export class TrackLoadingObservingCubit extends Cubit<TrackLoadingObservingState> {
  trackWithLoadingObserver: TrackWithLoadingObserver | undefined;
  /**
   * Used only while the pair has no observer; an observer's own status takes precedence.
   */
  isLoadedIfLoadingObserverIsNull = false;
  private _statusSubscription: StreamSubscription | undefined;
  private _observerSubscription: StreamSubscription | undefined;

  constructor() {
    super(new TrackLoadingObservingDefault());
  }

  changeTrackWithLoadingObserver(trackWithLoadingObserver: TrackWithLoadingObserver): void {
    // A closed cubit must not take on new subscriptions, since close has already dropped its own.
    if (this.isClosed) return;
    this.trackWithLoadingObserver = trackWithLoadingObserver;
    // The previous pair is let go first; otherwise its observer changes would still cause updates
    // here.
    if (this._observerSubscription) this.untrack(this._observerSubscription);
    this._observerSubscription = this.track(
      trackWithLoadingObserver.onLoadingTrackObserverChangedStream.listen((observer) => this._onLoadingObserverChanged(observer)),
    );
    // The stream reports later changes, so the observer the pair already has is taken up by hand.
    this._onLoadingObserverChanged(trackWithLoadingObserver.loadingObserver);
  }

  changeIsLoadedIfLoadingObserverIsNull(value: boolean): void {
    this.isLoadedIfLoadingObserverIsNull = value;
    // Recomputed at once, so the flag may be set before or after the pair; without a pair it is
    // just kept for later.
    this._onLoadingTrackStatusChanged();
  }

  override close(): void {
    this._unsubscribeFromLoadingObserver();
    if (this._observerSubscription) this.untrack(this._observerSubscription);
    this._observerSubscription = undefined;
    super.close();
  }

  private _onLoadingObserverChanged(observer: LoadingTrackObserver | undefined): void {
    // Dropped before subscribing again, because the field holds one subscription and overwriting
    // it would lose the means to end the old one. With an undefined observer this is all that is
    // needed.
    this._unsubscribeFromLoadingObserver();
    if (observer) this._subscribeToLoadingObserver(observer);
    this._onLoadingTrackStatusChanged();
  }

  private _subscribeToLoadingObserver(observer: LoadingTrackObserver): void {
    this._statusSubscription = this.track(observer.statusChangedStream.listen(() => this._onLoadingTrackStatusChanged()));
  }

  private _unsubscribeFromLoadingObserver(): void {
    if (this._statusSubscription) this.untrack(this._statusSubscription);
    this._statusSubscription = undefined;
  }

  /** Reads the pair's current observer and status, whatever event brought us here. */
  private _onLoadingTrackStatusChanged(): void {
    const pair = this.trackWithLoadingObserver;
    if (!pair) return;
    const observer = pair.loadingObserver;
    // No download is attached, so what the caller said about the track decides.
    if (!observer) {
      this.emit(this.isLoadedIfLoadingObserverIsNull ? new TrackLoadingObservingLoaded() : new TrackLoadingObservingDefault());
      return;
    }
    switch (observer.status) {
      // Queued and running downloads share one state; a queued one simply has no percent yet.
      case LoadingTrackStatus.waitInLoadingQueue:
      case LoadingTrackStatus.loading:
        this.emit(new TrackLoadingObservingLoading(observer.loadingPercent));
        return;
      case LoadingTrackStatus.failure:
        this.emit(new TrackLoadingObservingFailure(observer.failure));
        return;
      // The flag is not consulted here: while a cancelled observer stays attached, default is
      // shown even if the flag is true.
      case LoadingTrackStatus.loadingCancelled:
        this.emit(new TrackLoadingObservingDefault());
        return;
      case LoadingTrackStatus.loaded:
        this.emit(new TrackLoadingObservingLoaded());
        return;
    }
  }
}
