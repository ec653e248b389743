import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { Track } from '../../shared/domain/track';
import type { LoadingTrackObserver } from './loading_track_observer';

/** A track together with the observer of its current download, if any; every change is announced. */
export class TrackWithLoadingObserver {
  private _loadingObserver: LoadingTrackObserver | undefined;
  private readonly observerChanged = new StreamController<LoadingTrackObserver | undefined>();

  constructor(
    readonly track: Track,
    loadingObserver?: LoadingTrackObserver,
  ) {
    this._loadingObserver = loadingObserver;
  }

  get loadingObserver(): LoadingTrackObserver | undefined {
    return this._loadingObserver;
  }

  set loadingObserver(observer: LoadingTrackObserver | undefined) {
    this._loadingObserver = observer;
    this.observerChanged.add(observer);
  }

  get onLoadingTrackObserverChangedStream(): Stream<LoadingTrackObserver | undefined> {
    return this.observerChanged;
  }
}
