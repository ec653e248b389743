import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import { type Failure, NetworkFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { StreamSubscription } from '../../../../core/utils/stream';
import type { UseCase } from '../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { TracksGettingEndedStatus } from '../../../data_domain/tracks/network_tracks/domain/tracks_getting_ended_status';
import type { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollectionWithOffset } from '../../../data_domain/tracks/services/domain/use_cases/get_tracks_with_loading_observer_from_tracks_collection_with_offset';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';
import { type ConnectivityKind, type ConnectivityMonitor, isDisconnected } from '../../shared/connectivity';
import { GetTracksEvent, GetTracksGetTracks } from './get_tracks_event';
import {
  GetTracksAfterPartGotNetworkFailure,
  GetTracksAllGot,
  GetTracksBeforePartGotNetworkFailure,
  GetTracksFatalFailure,
  GetTracksInitial,
  GetTracksPartGot,
  type GetTracksState,
  GetTracksTracksGettingCountinued,
  GetTracksTracksGettingStarted,
} from './get_tracks_state';

type TracksReading = Result<Failure, TracksWithLoadingObserverGettingObserver>;

export type GetTracksWithLoadingObserverFromTracksCollectionUseCase = UseCase<TracksCollection, TracksReading>;
export type GetTracksWithLoadingObserverFromTracksCollectionWithOffsetUseCase = UseCase<
  TracksCollectionWithOffset,
  TracksReading
>;

// The events below the holder adds to itself.

class _GetTracksContinueTracksGetting extends GetTracksEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

class _GetTracksGettingObserverPartGot extends GetTracksEvent {
  constructor(readonly tracks: readonly TrackWithLoadingObserver[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracks];
  }
}

class _GetTracksGettingObserverEnd extends GetTracksEvent {
  constructor(readonly endResult: Result<Failure, TracksGettingEndedStatus>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.endResult];
  }
}

class _GetTracksSubscribeToConnectivity extends GetTracksEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

class _GetTracksConnectionChanged extends GetTracksEvent {
  constructor(readonly connectivityResult: ConnectivityKind) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.connectivityResult];
  }
}

/**
 * Reads a collection's tracks part by part into one list, follows connectivity, and resumes at the
 * current count when a lost connection comes back.
 */
export class GetTracksBloc extends Bloc<GetTracksEvent, GetTracksState> {
  tracksCollection: TracksCollection | undefined;
  tracksGettingObserver: TracksWithLoadingObserverGettingObserver | undefined;
  /** One list for the holder's whole life: states hand it out, so it is cleared, never replaced. */
  readonly tracks: TrackWithLoadingObserver[] = [];
  allTracksGot = false;
  private _partSubscription: StreamSubscription | undefined;
  private _endSubscription: StreamSubscription | undefined;
  private _connectivitySubscription: StreamSubscription | undefined;
  /**
   * Counts the readings asked for: when starts or resumptions overlap, only the latest one's answer is
   * followed, so the list never mixes the parts of two readings.
   */
  private _readingRequest = 0;

  constructor(
    private readonly _getTracksWithLoadingObserverFromTracksCollection: GetTracksWithLoadingObserverFromTracksCollectionUseCase,
    private readonly _getTracksWithLoadingObserverFromTracksCollectionWithOffset: GetTracksWithLoadingObserverFromTracksCollectionWithOffsetUseCase,
    private readonly _connectivityMonitor: ConnectivityMonitor,
  ) {
    super(new GetTracksInitial());
    this.on(GetTracksGetTracks, (event, emit) => this._onGetTracks(event, emit));
    this.on(_GetTracksContinueTracksGetting, (_, emit) => this._onCountinueTracksGetting(emit));
    this.on(_GetTracksGettingObserverPartGot, (event, emit) => this._onTracksPartGot(event, emit));
    this.on(_GetTracksGettingObserverEnd, (event, emit) => this._onGettingEnd(event, emit));
    this.on(_GetTracksSubscribeToConnectivity, () => this._onSubscribeToConnectivity());
    this.on(_GetTracksConnectionChanged, (event, emit) => this._onConnectionChanged(event, emit));
    this.add(new _GetTracksSubscribeToConnectivity());
  }

  override close(): void {
    this._unsubscribeFromGettingObserver();
    if (this._connectivitySubscription) this.untrack(this._connectivitySubscription);
    this._connectivitySubscription = undefined;
    super.close();
  }

  private async _onGetTracks(event: GetTracksGetTracks, emit: Emitter<GetTracksState>): Promise<void> {
    this.tracksCollection = event.tracksCollection;
    this.allTracksGot = false;
    this.tracks.length = 0;
    this._unsubscribeFromGettingObserver();
    const request = ++this._readingRequest;
    const result = await this._getTracksWithLoadingObserverFromTracksCollection.call(event.tracksCollection);
    if (request !== this._readingRequest || this.isClosed) return;
    if (result.isSuccessful) {
      this._subscribeToGettingObserver(result.result);
      emit(new GetTracksTracksGettingStarted(result.result));
    } else {
      emit(this._getStateBasedOnFailure(result.failure));
    }
  }

  private async _onCountinueTracksGetting(emit: Emitter<GetTracksState>): Promise<void> {
    const collection = this.tracksCollection;
    if (!collection || this.allTracksGot) return;
    const request = ++this._readingRequest;
    const result = await this._getTracksWithLoadingObserverFromTracksCollectionWithOffset.call([
      collection,
      this.tracks.length,
    ]);
    if (request !== this._readingRequest || this.isClosed) return;
    if (result.isSuccessful) {
      this._subscribeToGettingObserver(result.result);
      emit(new GetTracksTracksGettingCountinued(this.tracks, this.tracks.length, result.result));
    } else {
      emit(this._getStateBasedOnFailure(result.failure));
    }
  }

  private _onTracksPartGot(event: _GetTracksGettingObserverPartGot, emit: Emitter<GetTracksState>): void {
    this.tracks.push(...event.tracks);
    emit(new GetTracksPartGot(this.tracks, this.tracks.length));
  }

  private _onGettingEnd(event: _GetTracksGettingObserverEnd, emit: Emitter<GetTracksState>): void {
    this._unsubscribeFromGettingObserver();
    const { endResult } = event;
    if (!endResult.isSuccessful) {
      emit(this._getStateBasedOnFailure(endResult.failure));
    } else if (endResult.result === TracksGettingEndedStatus.loaded) {
      this.allTracksGot = true;
      emit(new GetTracksAllGot(this.tracks, this.tracks.length));
    }
  }

  private _onSubscribeToConnectivity(): void {
    if (this._connectivitySubscription) this.untrack(this._connectivitySubscription);
    this._connectivitySubscription = this.track(
      this._connectivityMonitor.onConnectivityChanged.listen((result) =>
        this.add(new _GetTracksConnectionChanged(result)),
      ),
    );
  }

  private _onConnectionChanged(event: _GetTracksConnectionChanged, emit: Emitter<GetTracksState>): void {
    if (isDisconnected(event.connectivityResult)) {
      this._unsubscribeFromGettingObserver();
      emit(this._getNetworkFailureState());
      return;
    }
    if (!(this.state instanceof GetTracksAfterPartGotNetworkFailure)) return;
    if (this.allTracksGot) {
      emit(new GetTracksAllGot(this.tracks, this.tracks.length));
    } else {
      this.add(new _GetTracksContinueTracksGetting());
    }
  }

  private _subscribeToGettingObserver(observer: TracksWithLoadingObserverGettingObserver): void {
    this._unsubscribeFromGettingObserver();
    this.tracksGettingObserver = observer;
    this._partSubscription = this.track(
      observer.onPartGotStream.listen((part) => this.add(new _GetTracksGettingObserverPartGot(part))),
    );
    this._endSubscription = this.track(
      observer.onEndedStream.listen((result) => this.add(new _GetTracksGettingObserverEnd(result))),
    );
  }

  private _unsubscribeFromGettingObserver(): void {
    if (this._partSubscription) this.untrack(this._partSubscription);
    if (this._endSubscription) this.untrack(this._endSubscription);
    this._partSubscription = undefined;
    this._endSubscription = undefined;
    this.tracksGettingObserver = undefined;
  }

  private _getNetworkFailureState(): GetTracksState {
    return this.tracks.length === 0
      ? new GetTracksBeforePartGotNetworkFailure()
      : new GetTracksAfterPartGotNetworkFailure(this.tracks, this.tracks.length);
  }

  private _getStateBasedOnFailure(failure: Failure): GetTracksState {
    return failure instanceof NetworkFailure ? this._getNetworkFailureState() : new GetTracksFatalFailure(failure);
  }
}
