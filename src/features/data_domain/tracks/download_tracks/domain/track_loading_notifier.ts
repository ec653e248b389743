import type { Failure } from '../../../../../core/utils/failures';
import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from './loading_track_observer';
import { LoadingTrackStatus } from './loading_track_status';

/**
 * The owner side of one track's download. Every transition stores the new values
 * before it emits, so a listener of any stream reads the state the event announces.
 */
export class TrackLoadingNotifier {
  private _status = LoadingTrackStatus.waitInLoadingQueue;
  private _youtubeUrl: string | undefined;
  private _isDoubtfulMatch = false;
  private _loadingPercent: number | undefined;
  private _failure: Failure | undefined;
  private readonly started = new StreamController<string>();
  private readonly percent = new StreamController<number>();
  private readonly loadedChannel = new StreamController<string>();
  private readonly cancelled = new StreamController<void>();
  private readonly failureChannel = new StreamController<Failure>();
  private readonly statusChannel = new StreamController<LoadingTrackStatus>();
  private _observer: LoadingTrackObserver | undefined;

  get status(): LoadingTrackStatus {
    return this._status;
  }

  get loadingTrackObserver(): LoadingTrackObserver {
    this._observer ??= new NotifiedLoadingTrackObserver(this, {
      started: this.started,
      percent: this.percent,
      loaded: this.loadedChannel,
      cancelled: this.cancelled,
      failure: this.failureChannel,
      status: this.statusChannel,
    });
    return this._observer;
  }

  get youtubeUrl(): string | undefined {
    return this._youtubeUrl;
  }

  get isDoubtfulMatch(): boolean {
    return this._isDoubtfulMatch;
  }

  get loadingPercent(): number | undefined {
    return this._loadingPercent;
  }

  get failure(): Failure | undefined {
    return this._failure;
  }

  startLoading(url: string, isDoubtfulMatch = false): void {
    if (this._status !== LoadingTrackStatus.waitInLoadingQueue) return;
    this._youtubeUrl = url;
    this._isDoubtfulMatch = isDoubtfulMatch;
    this.setStatus(LoadingTrackStatus.loading);
    this.started.add(url);
  }

  loadingPercentChanged(percent: number): void {
    if (this._status !== LoadingTrackStatus.loading) return;
    this._loadingPercent = percent;
    this.setStatus(LoadingTrackStatus.loading);
    this.percent.add(percent);
  }

  loaded(path: string): void {
    if (this._status !== LoadingTrackStatus.loading) return;
    this.setStatus(LoadingTrackStatus.loaded);
    this.loadedChannel.add(path);
    this._closeAllStreams();
  }

  loadingCancelled(): void {
    if (this._status !== LoadingTrackStatus.loading && this._status !== LoadingTrackStatus.waitInLoadingQueue) return;
    this.setStatus(LoadingTrackStatus.loadingCancelled);
    this.cancelled.add();
    this._closeAllStreams();
  }

  loadingFailure(failure: Failure): void {
    const from = this._status;
    if (
      from !== LoadingTrackStatus.loading &&
      from !== LoadingTrackStatus.waitInLoadingQueue &&
      from !== LoadingTrackStatus.loadingCancelled
    ) {
      return;
    }
    this._failure = failure;
    this.setStatus(LoadingTrackStatus.failure);
    // After a cancel the event channels are closed already: only the status tells.
    this.failureChannel.add(failure);
    this._closeAllStreams();
  }

  private setStatus(status: LoadingTrackStatus): void {
    this._status = status;
    this.statusChannel.add(status);
  }

  private _closeAllStreams(): void {
    this.started.close();
    this.percent.close();
    this.loadedChannel.close();
    this.cancelled.close();
    this.failureChannel.close();
  }
}

interface NotifierChannels {
  started: Stream<string>;
  percent: Stream<number>;
  loaded: Stream<string>;
  cancelled: Stream<void>;
  failure: Stream<Failure>;
  status: Stream<LoadingTrackStatus>;
}

class NotifiedLoadingTrackObserver implements LoadingTrackObserver {
  constructor(
    private readonly notifier: TrackLoadingNotifier,
    private readonly channels: NotifierChannels,
  ) {}

  get status(): LoadingTrackStatus {
    return this.notifier.status;
  }

  get startedLoadingStream(): Stream<string> {
    return this.channels.started;
  }

  get loadingPercentChangedStream(): Stream<number> {
    return this.channels.percent;
  }

  get loadedStream(): Stream<string> {
    return this.channels.loaded;
  }

  get loadingCancelledStream(): Stream<void> {
    return this.channels.cancelled;
  }

  get loadingFailureStream(): Stream<Failure> {
    return this.channels.failure;
  }

  get statusChangedStream(): Stream<LoadingTrackStatus> {
    return this.channels.status;
  }

  get youtubeUrl(): string | undefined {
    return this.notifier.youtubeUrl;
  }

  get isDoubtfulMatch(): boolean {
    return this.notifier.isDoubtfulMatch;
  }

  get loadingPercent(): number | undefined {
    return this.notifier.loadingPercent;
  }

  get failure(): Failure | undefined {
    return this.notifier.failure;
  }
}
