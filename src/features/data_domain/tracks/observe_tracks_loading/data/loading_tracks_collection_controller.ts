import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import { isEndedStatus, LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import type { Track } from '../../shared/domain/track';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import { LoadingTracksCollectionInfo } from '../domain/loading_tracks_collection_info';
import type { LoadingTracksCollectionObserver } from '../domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../domain/loading_tracks_collection_status';
import { LoadingTrackObserverSubscriptionWithId } from './loading_track_observer_subscription_with_id';

/** Counts the downloads of one collection from its tracks' observers. */
export class LoadingTracksCollectionController {
  private readonly endedTracks = new Map<string, LoadingTrackStatus>();
  // By track ID; a long playlist registers thousands, so nothing here scans them.
  private readonly activeTracks = new Map<string, LoadingTrackObserverSubscriptionWithId>();
  private readonly endedCounts = new Map<LoadingTrackStatus, number>();
  private _loadingInfo = LoadingTracksCollectionInfo.initial;
  private _loadingStatus = LoadingTracksCollectionStatus.loading;
  private readonly infoChannel = new StreamController<void>();
  private readonly statusChannel = new StreamController<void>();
  private readonly _observer: LoadingTracksCollectionObserver;

  constructor(readonly tracksCollection: TracksCollection) {
    const infoChannel = this.infoChannel;
    const statusChannel = this.statusChannel;
    // The getters have a `this` of their own: the changing values are read through arrows.
    const loadingInfo = () => this._loadingInfo;
    const loadingStatus = () => this._loadingStatus;
    this._observer = {
      get loadingInfoChangedStream(): Stream<void> {
        return infoChannel;
      },
      get loadingStatusChangedStream(): Stream<void> {
        return statusChannel;
      },
      get loadingInfo(): LoadingTracksCollectionInfo {
        return loadingInfo();
      },
      get loadingStatus(): LoadingTracksCollectionStatus {
        return loadingStatus();
      },
    };
  }

  get observer(): LoadingTracksCollectionObserver {
    return this._observer;
  }

  observeLoadingTrack(observer: LoadingTrackObserver, track: Track): void {
    const status = observer.status;
    if (status === LoadingTrackStatus.loadingCancelled) return;
    if (this.activeTracks.has(track.spotifyId)) return;
    this.forgetEnded(track.spotifyId);
    if (status === LoadingTrackStatus.waitInLoadingQueue || status === LoadingTrackStatus.loading) {
      this._startLoadingTrackObserve(observer, track);
    } else {
      this.recordEnded(track.spotifyId, status);
    }
    this._update();
  }

  private _startLoadingTrackObserve(observer: LoadingTrackObserver, track: Track): void {
    const entry = new LoadingTrackObserverSubscriptionWithId(observer, track.spotifyId);
    // The status alone tells every end: one listener, where a queue holds thousands of downloads.
    entry.subscriptions.push(
      observer.statusChangedStream.listen((status) => {
        if (isEndedStatus(status)) this._onTrackLoadingEnded(entry);
      }),
    );
    this.activeTracks.set(entry.spotifyId, entry);
  }

  private _onTrackLoadingEnded(entry: LoadingTrackObserverSubscriptionWithId): void {
    this._endLoadingTrackObserve(entry);
    const status = entry.observer.status;
    // A cancelled track is forgotten: it leaves the total.
    if (status !== LoadingTrackStatus.loadingCancelled) this.recordEnded(entry.spotifyId, status);
    this._update();
  }

  private _endLoadingTrackObserve(entry: LoadingTrackObserverSubscriptionWithId): void {
    if (this.activeTracks.get(entry.spotifyId) === entry) this.activeTracks.delete(entry.spotifyId);
    for (const subscription of entry.subscriptions) subscription.cancel();
  }

  private _update(): void {
    this._updateLoadingTracksCollectionInfo();
    this.infoChannel.add();
    const status =
      this._loadingInfo.loadingTracksCount !== 0 ? LoadingTracksCollectionStatus.loading : LoadingTracksCollectionStatus.loaded;
    if (status !== this._loadingStatus) {
      this._loadingStatus = status;
      this.statusChannel.add();
    }
  }

  private _updateLoadingTracksCollectionInfo(): void {
    this._loadingInfo = new LoadingTracksCollectionInfo({
      totalTracksCount: this.endedTracks.size + this.activeTracks.size,
      loadedTracksCount: this.endedCounts.get(LoadingTrackStatus.loaded) ?? 0,
      loadingTracksCount: this.activeTracks.size,
      failedTracksCount: this.endedCounts.get(LoadingTrackStatus.failure) ?? 0,
      tracksCollection: this.tracksCollection,
    });
  }

  private recordEnded(spotifyId: string, status: LoadingTrackStatus): void {
    this.forgetEnded(spotifyId);
    this.endedTracks.set(spotifyId, status);
    this.endedCounts.set(status, (this.endedCounts.get(status) ?? 0) + 1);
  }

  private forgetEnded(spotifyId: string): void {
    const status = this.endedTracks.get(spotifyId);
    if (status === undefined) return;
    this.endedTracks.delete(spotifyId);
    this.endedCounts.set(status, (this.endedCounts.get(status) ?? 1) - 1);
  }
}
