import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { LoadingTracksCollectionInfo } from '../domain/loading_tracks_collection_info';
import type { LoadingTracksCollectionObserver } from '../domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../domain/loading_tracks_collection_status';
import { LoadingTrackObserverSubscriptionWithId } from './loading_track_observer_subscription_with_id';

/** Counts the downloads of one collection from its tracks' observers. */
export class LoadingTracksCollectionController {
  private readonly endedTracks = new Map<string, LoadingTrackStatus>();
  private activeTracks: LoadingTrackObserverSubscriptionWithId[] = [];
  private _loadingInfo = LoadingTracksCollectionInfo.initial;
  private _loadingStatus = LoadingTracksCollectionStatus.loading;
  private readonly infoChannel = new StreamController<void>();
  private readonly statusChannel = new StreamController<void>();
  private readonly _observer: LoadingTracksCollectionObserver;

  constructor(readonly tracksCollection: TracksCollection) {
    const controller = this;
    this._observer = {
      get loadingInfoChangedStream(): Stream<void> {
        return controller.infoChannel;
      },
      get loadingStatusChangedStream(): Stream<void> {
        return controller.statusChannel;
      },
      get loadingInfo(): LoadingTracksCollectionInfo {
        return controller._loadingInfo;
      },
      get loadingStatus(): LoadingTracksCollectionStatus {
        return controller._loadingStatus;
      },
    };
  }

  get observer(): LoadingTracksCollectionObserver {
    return this._observer;
  }

  observeLoadingTrack(observer: LoadingTrackObserver, track: Track): void {
    const status = observer.status;
    if (status === LoadingTrackStatus.loadingCancelled) return;
    if (this.activeTracks.some((entry) => entry.spotifyId === track.spotifyId)) return;
    this.endedTracks.delete(track.spotifyId);
    if (status === LoadingTrackStatus.waitInLoadingQueue || status === LoadingTrackStatus.loading) {
      this._startLoadingTrackObserve(observer, track);
    } else {
      this.endedTracks.set(track.spotifyId, status);
    }
    this._update();
  }

  private _startLoadingTrackObserve(observer: LoadingTrackObserver, track: Track): void {
    const entry = new LoadingTrackObserverSubscriptionWithId(observer, track.spotifyId);
    const ended = () => this._onTrackLoadingEnded(entry);
    entry.subscriptions.push(
      observer.loadedStream.listen(ended),
      observer.loadingFailureStream.listen(ended),
      observer.loadingCancelledStream.listen(ended),
    );
    this.activeTracks.push(entry);
  }

  private _onTrackLoadingEnded(entry: LoadingTrackObserverSubscriptionWithId): void {
    this._endLoadingTrackObserve(entry);
    const status = entry.observer.status;
    // A cancelled track is forgotten: it leaves the total.
    if (status !== LoadingTrackStatus.loadingCancelled) this.endedTracks.set(entry.spotifyId, status);
    this._update();
  }

  private _endLoadingTrackObserve(entry: LoadingTrackObserverSubscriptionWithId): void {
    this.activeTracks = this.activeTracks.filter((active) => active !== entry);
    for (const subscription of entry.subscriptions) subscription.cancel();
  }

  private _update(): void {
    this._updateLoadingTracksCollectionInfo();
    this.infoChannel.add();
    const status =
      this._loadingInfo.loadingTracksCount !== 0
        ? LoadingTracksCollectionStatus.loading
        : LoadingTracksCollectionStatus.loaded;
    if (status !== this._loadingStatus) {
      this._loadingStatus = status;
      this.statusChannel.add();
    }
  }

  private _updateLoadingTracksCollectionInfo(): void {
    let loaded = 0;
    let failed = 0;
    for (const status of this.endedTracks.values()) {
      if (status === LoadingTrackStatus.loaded) loaded++;
      else if (status === LoadingTrackStatus.failure) failed++;
    }
    this._loadingInfo = new LoadingTracksCollectionInfo({
      totalTracksCount: this.endedTracks.size + this.activeTracks.length,
      loadedTracksCount: loaded,
      loadingTracksCount: this.activeTracks.length,
      failedTracksCount: failed,
      tracksCollection: this.tracksCollection,
    });
  }
}
