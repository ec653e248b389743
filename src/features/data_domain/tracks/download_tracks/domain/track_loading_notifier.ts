import type { Failure } from '../../../../../core/utils/failures';
import type { NamedStreamEvent, WithAllEvents } from '../../../../../core/utils/named_stream_event';
import { StreamController, type Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from './loading_track_observer';
import { LoadingTrackStatus } from './loading_track_status';

type StreamName =
  | 'startedLoadingStream'
  | 'loadingPercentChangedStream'
  | 'loadedStream'
  | 'loadingCancelledStream'
  | 'loadingFailureStream'
  | 'statusChangedStream';

/** The streams that end with the download; the status goes on (a failure may follow a cancel). */
const eventStreams: readonly StreamName[] = [
  'startedLoadingStream',
  'loadingPercentChangedStream',
  'loadedStream',
  'loadingCancelledStream',
  'loadingFailureStream',
];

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
  // Each stream is made at its first listener: a queued download is mostly followed through `allEvents`
  // alone, and a queue holds many thousands.
  private channels: Partial<Record<StreamName, StreamController<unknown>>> | undefined;
  private readonly allEvents = new StreamController<NamedStreamEvent>();
  private eventStreamsEnded = false;
  private _observer: LoadingTrackObserver | undefined;

  get status(): LoadingTrackStatus {
    return this._status;
  }

  get loadingTrackObserver(): LoadingTrackObserver {
    this._observer ??= new NotifiedLoadingTrackObserver(this);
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

  /** One of the observer's streams; asked after the download ended, an event stream is ended already. */
  stream<T>(name: StreamName): Stream<T> {
    this.channels ??= {};
    let channel = this.channels[name];
    if (channel === undefined) {
      channel = new StreamController<unknown>();
      if (this.eventStreamsEnded && name !== 'statusChangedStream') channel.close();
      this.channels[name] = channel;
    }
    return channel.stream as Stream<T>;
  }

  get allEventsStream(): Stream<NamedStreamEvent> {
    return this.allEvents.stream;
  }

  get endedStreams(): readonly string[] {
    return this.eventStreamsEnded ? eventStreams : [];
  }

  startLoading(url: string, isDoubtfulMatch = false): void {
    if (this._status !== LoadingTrackStatus.waitInLoadingQueue) return;
    this._youtubeUrl = url;
    this._isDoubtfulMatch = isDoubtfulMatch;
    this.setStatus(LoadingTrackStatus.loading);
    this.emit('startedLoadingStream', url);
  }

  loadingPercentChanged(percent: number): void {
    if (this._status !== LoadingTrackStatus.loading) return;
    this._loadingPercent = percent;
    this.setStatus(LoadingTrackStatus.loading);
    this.emit('loadingPercentChangedStream', percent);
  }

  loaded(path: string): void {
    if (this._status !== LoadingTrackStatus.loading) return;
    this.setStatus(LoadingTrackStatus.loaded);
    this.emit('loadedStream', path);
    this._closeAllStreams();
  }

  loadingCancelled(): void {
    if (this._status !== LoadingTrackStatus.loading && this._status !== LoadingTrackStatus.waitInLoadingQueue) return;
    this.setStatus(LoadingTrackStatus.loadingCancelled);
    this.emit('loadingCancelledStream', undefined);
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
    // After a cancel the event streams are ended already: only the status tells.
    if (!this.eventStreamsEnded) this.emit('loadingFailureStream', failure);
    this._closeAllStreams();
  }

  private setStatus(status: LoadingTrackStatus): void {
    this._status = status;
    this.emit('statusChangedStream', status);
  }

  private emit(stream: StreamName, value: unknown): void {
    this.channels?.[stream]?.add(value);
    this.allEvents.add({ stream, value });
  }

  private _closeAllStreams(): void {
    if (this.eventStreamsEnded) return;
    this.eventStreamsEnded = true;
    for (const stream of eventStreams) {
      this.channels?.[stream]?.close();
      this.allEvents.add({ stream, done: true });
    }
  }
}

class NotifiedLoadingTrackObserver implements LoadingTrackObserver, WithAllEvents {
  constructor(private readonly notifier: TrackLoadingNotifier) {}

  get status(): LoadingTrackStatus {
    return this.notifier.status;
  }

  get startedLoadingStream(): Stream<string> {
    return this.notifier.stream('startedLoadingStream');
  }

  get loadingPercentChangedStream(): Stream<number> {
    return this.notifier.stream('loadingPercentChangedStream');
  }

  get loadedStream(): Stream<string> {
    return this.notifier.stream('loadedStream');
  }

  get loadingCancelledStream(): Stream<void> {
    return this.notifier.stream('loadingCancelledStream');
  }

  get loadingFailureStream(): Stream<Failure> {
    return this.notifier.stream('loadingFailureStream');
  }

  get statusChangedStream(): Stream<LoadingTrackStatus> {
    return this.notifier.stream('statusChangedStream');
  }

  get allEventsStream(): Stream<NamedStreamEvent> {
    return this.notifier.allEventsStream;
  }

  get endedStreams(): readonly string[] {
    return this.notifier.endedStreams;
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
