/*
 * Funnels everything that can change the list through events: parts, endings, connectivity reports
 * and reconnections are each wrapped in a private event and added to the bloc. A start, a
 * resumption or a renewal first takes a new request number, awaits its use case, and subscribes to
 * the observer it gets only if that number is still the latest and the bloc is open. Parts then go
 * to the shown list or, during a renewal, to a separate list of fresh pairs. Nearly every handler
 * leans on _unsubscribeFromGettingObserver, which ends the current reading and drops those fresh
 * pairs too.
 */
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
import { type ConnectivityKind, type ConnectivityMonitor, isDisconnected } from '../../../../core/connectivity/connectivity';
import type { LiveObjectsRenewal } from '../../shared/connectivity';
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
  GetTracksTracksRenewed,
} from './get_tracks_state';

/**
 * A failure at this level means the reading did not start; a later one arrives on the observer's
 * end stream.
 */
type TracksReading = Result<Failure, TracksWithLoadingObserverGettingObserver>;

export type GetTracksWithLoadingObserverFromTracksCollectionUseCase = UseCase<TracksCollection, TracksReading>;
/**
 * Takes the collection together with the number of tracks to skip, which is how a reading is
 * resumed.
 */
export type GetTracksWithLoadingObserverFromTracksCollectionWithOffsetUseCase = UseCase<TracksCollectionWithOffset, TracksReading>;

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

/**
 * Has three outcomes: a failure, a success with the loaded status, and a success that ended
 * otherwise, such as cancelled.
 */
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
 * Added on a reconnection, and again by _onConnectionChanged when an earlier renewal was cut off.
 */
class _GetTracksLiveObjectsRenewed extends GetTracksEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Each dead pair's fresh pair: the one in the same place when it shows the same track, else the first
 * fresh pair of that track not taken yet (the collection may have changed order meanwhile).
 */
function freshPairsOf(
  dead: readonly TrackWithLoadingObserver[],
  fresh: readonly TrackWithLoadingObserver[],
): Map<TrackWithLoadingObserver, TrackWithLoadingObserver> {
  // Keeps two dead pairs of the same track from sharing one fresh pair when the collection holds
  // that track twice.
  const taken = new Set<TrackWithLoadingObserver>();
  const byTrack = new Map<string, TrackWithLoadingObserver[]>();
  for (const pair of fresh) {
    const same = byTrack.get(pair.track.spotifyId);
    if (same) same.push(pair);
    else byTrack.set(pair.track.spotifyId, [pair]);
  }
  const renewed = new Map<TrackWithLoadingObserver, TrackWithLoadingObserver>();
  dead.forEach((pair, index) => {
    const inPlace = fresh[index];
    // With dead [A, B, A] and fresh [B, A, A], the first A takes fresh place 1, B takes place 0,
    // and the last A matches in place at 2.
    const match =
      inPlace && !taken.has(inPlace) && inPlace.track.spotifyId === pair.track.spotifyId
        ? inPlace
        : byTrack.get(pair.track.spotifyId)?.find((candidate) => !taken.has(candidate));
    // The track is no longer in the fresh list, so its dead pair gets no entry and a lookup gives
    // undefined.
    if (!match) return;
    taken.add(match);
    renewed.set(pair, match);
  });
  return renewed;
}

/**
 * Reads a collection's tracks part by part into one list, follows connectivity, and resumes at the
 * current count when a lost connection comes back. After a lost gateway connection the pairs it holds are
 * dead copies: it reads the collection again and swaps fresh pairs in, keeping the dead ones on show
 * (dimmed) until the fresh ones have caught up.
 */
export class GetTracksBloc extends Bloc<GetTracksEvent, GetTracksState> {
  /**
   * Kept after the start because resumptions and renewals read the same collection again.
   */
  tracksCollection: TracksCollection | undefined;
  /**
   * Set only while a reading is being followed; undefined before the first answer, after an ending
   * and after a loss.
   */
  tracksGettingObserver: TracksWithLoadingObserverGettingObserver | undefined;
  /** One list for the holder's whole life: states hand it out, so it is cleared, never replaced. */
  readonly tracks: TrackWithLoadingObserver[] = [];
  /**
   * Set by a loaded ending; cleared by a new start and by a renewal once its reading has answered.
   */
  allTracksGot = false;
  private _partSubscription: StreamSubscription | undefined;
  private _endSubscription: StreamSubscription | undefined;
  private _connectivitySubscription: StreamSubscription | undefined;
  /**
   * Counts the readings asked for: when starts or resumptions overlap, only the latest one's answer is
   * followed, so the list never mixes the parts of two readings.
   */
  private _readingRequest = 0;
  /** The tracks shown are dead copies until a fresh reading has replaced them. */
  private _isRenewing = false;
  /** Fresh pairs of the renewing reading, not yet swapped in; absent while no renewing reading runs. */
  private _renewedTracks: TrackWithLoadingObserver[] | undefined;
  /** A renewing reading was asked for and has not answered yet. */
  private _isRenewalStarting = false;

  constructor(
    private readonly _getTracksWithLoadingObserverFromTracksCollection: GetTracksWithLoadingObserverFromTracksCollectionUseCase,
    private readonly _getTracksWithLoadingObserverFromTracksCollectionWithOffset: GetTracksWithLoadingObserverFromTracksCollectionWithOffsetUseCase,
    private readonly _connectivityMonitor: ConnectivityMonitor,
    liveObjectsRenewal?: LiveObjectsRenewal,
  ) {
    super(new GetTracksInitial());
    this.on(GetTracksGetTracks, (event, emit) => this._onGetTracks(event, emit));
    this.on(_GetTracksContinueTracksGetting, (_, emit) => this._onCountinueTracksGetting(emit));
    this.on(_GetTracksGettingObserverPartGot, (event, emit) => this._onTracksPartGot(event, emit));
    this.on(_GetTracksGettingObserverEnd, (event, emit) => this._onGettingEnd(event, emit));
    this.on(_GetTracksSubscribeToConnectivity, () => this._onSubscribeToConnectivity());
    this.on(_GetTracksConnectionChanged, (event, emit) => this._onConnectionChanged(event, emit));
    this.on(_GetTracksLiveObjectsRenewed, (_, emit) => this._onLiveObjectsRenewed(emit));
    // Comes after the registrations above, so the handler for this event is already in place.
    this.add(new _GetTracksSubscribeToConnectivity());
    if (liveObjectsRenewal) {
      // Needs no field of its own: track hands the subscription to the base class, which ends it
      // on close.
      this.track(liveObjectsRenewal.onLiveObjectsRenewed.listen(() => this.add(new _GetTracksLiveObjectsRenewed())));
    }
  }

  /**
   * Calls still awaiting a use case are not cancelled; their handlers check isClosed after the
   * await and leave without subscribing.
   */
  override close(): void {
    this._unsubscribeFromGettingObserver();
    if (this._connectivitySubscription) this.untrack(this._connectivitySubscription);
    this._connectivitySubscription = undefined;
    super.close();
  }

  private async _onGetTracks(event: GetTracksGetTracks, emit: Emitter<GetTracksState>): Promise<void> {
    this.tracksCollection = event.tracksCollection;
    this.allTracksGot = false;
    // Emptied before the await, so earlier states that share this list show no tracks at once,
    // although their stored counts stay as they were.
    this.tracks.length = 0;
    // A start replaces the dead pairs altogether, so a renewal under way is called off and new
    // parts are appended directly.
    this._isRenewing = false;
    this._isRenewalStarting = false;
    this._unsubscribeFromGettingObserver();
    const request = ++this._readingRequest;
    const result = await this._getTracksWithLoadingObserverFromTracksCollection.call(event.tracksCollection);
    // If a start for one collection is request 1 and another follows as request 2, the first
    // answer finds 1 against 2 and is dropped, whichever comes first.
    if (request !== this._readingRequest || this.isClosed) return;
    if (result.isSuccessful) {
      // Subscribes before emitting, so tracksGettingObserver is already set when the state goes
      // out.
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
    // The list's length is the offset: with 100 tracks held, the reading goes on at the 101st.
    const result = await this._getTracksWithLoadingObserverFromTracksCollectionWithOffset.call([collection, this.tracks.length]);
    if (request !== this._readingRequest || this.isClosed) return;
    if (result.isSuccessful) {
      this._subscribeToGettingObserver(result.result);
      emit(new GetTracksTracksGettingCountinued(this.tracks, this.tracks.length, result.result));
    } else {
      emit(this._getStateBasedOnFailure(result.failure));
    }
  }

  private _onTracksPartGot(event: _GetTracksGettingObserverPartGot, emit: Emitter<GetTracksState>): void {
    const renewed = this._renewedTracks;
    if (renewed) {
      renewed.push(...event.tracks);
      // With 60 tracks shown, a first part of 50 is only stored and a second of 10 triggers the
      // swap, so the shown list does not shrink while the reading runs.
      if (renewed.length >= this.tracks.length) this._swapRenewedTracks(renewed, emit);
      return;
    }
    this.tracks.push(...event.tracks);
    emit(new GetTracksPartGot(this.tracks, this.tracks.length));
  }

  private _onGettingEnd(event: _GetTracksGettingObserverEnd, emit: Emitter<GetTracksState>): void {
    const { endResult } = event;
    const isLoaded = endResult.isSuccessful && endResult.result === TracksGettingEndedStatus.loaded;
    // Must be read before unsubscribing, which sets the field to undefined; otherwise a shorter
    // collection would never be swapped in.
    const renewed = this._renewedTracks;
    this._unsubscribeFromGettingObserver();
    // A collection that now holds fewer tracks than were shown: what the fresh reading got replaces them.
    if (isLoaded && renewed) this._swapRenewedTracks(renewed, emit);
    // A cancelled ending matches neither branch, so the last state stays and the list is not
    // marked complete.
    if (!endResult.isSuccessful) {
      // A failed renewal loses its stored fresh pairs, but _isRenewing stays true, so a returning
      // connection starts over instead of resuming the dead list.
      emit(this._getStateBasedOnFailure(endResult.failure));
    } else if (isLoaded) {
      this.allTracksGot = true;
      emit(new GetTracksAllGot(this.tracks, this.tracks.length));
    }
  }

  private async _onLiveObjectsRenewed(emit: Emitter<GetTracksState>): Promise<void> {
    const collection = this.tracksCollection;
    // Nothing got yet: the failure splash's retry starts a reading of live objects anyway.
    if (!collection || this.tracks.length === 0) return;
    // Stays true through failures until a swap or a new start clears it.
    this._isRenewing = true;
    this._unsubscribeFromGettingObserver();
    // Also outdates a resumption still waiting for its answer, which would have appended live
    // pairs to dead ones.
    const request = ++this._readingRequest;
    this._isRenewalStarting = true;
    const result = await this._getTracksWithLoadingObserverFromTracksCollection.call(collection);
    // Leaves _isRenewalStarting alone on purpose: a newer request may have set it for itself.
    if (request !== this._readingRequest || this.isClosed) return;
    this._isRenewalStarting = false;
    if (!result.isSuccessful) {
      emit(this._getStateBasedOnFailure(result.failure));
      return;
    }
    this.allTracksGot = false;
    this._subscribeToGettingObserver(result.result);
    // Has to follow the subscription, because subscribing first unsubscribes and that clears this
    // field. The empty list is what sends the coming parts to the renewal.
    this._renewedTracks = [];
  }

  private _swapRenewedTracks(renewed: readonly TrackWithLoadingObserver[], emit: Emitter<GetTracksState>): void {
    // Built before the list is overwritten, since the dead pairs are its keys.
    const renewedTracks = freshPairsOf(this.tracks, renewed);
    // Cuts off surplus places when the fresh list is shorter; when it is longer, the next line
    // fills the added places.
    this.tracks.length = renewed.length;
    renewed.forEach((fresh, index) => (this.tracks[index] = fresh));
    // From here on, further parts of the same reading are appended to the shown list.
    this._renewedTracks = undefined;
    this._isRenewing = false;
    emit(new GetTracksTracksRenewed(this.tracks, this.tracks.length, renewedTracks, this.tracksGettingObserver));
  }

  private _onSubscribeToConnectivity(): void {
    // Drops an earlier subscription first, so that one report never leads to two events.
    if (this._connectivitySubscription) this.untrack(this._connectivitySubscription);
    this._connectivitySubscription = this.track(
      this._connectivityMonitor.onConnectivityChanged.listen((result) => this.add(new _GetTracksConnectionChanged(result))),
    );
  }

  private _onConnectionChanged(event: _GetTracksConnectionChanged, emit: Emitter<GetTracksState>): void {
    if (isDisconnected(event.connectivityResult)) {
      // Ends the reading and throws away fresh pairs collected so far, which is how a renewal
      // under way becomes a cut-off one.
      this._unsubscribeFromGettingObserver();
      emit(this._getNetworkFailureState());
      return;
    }
    // Only a dimmed list reacts to a returning connection. A running reading needs no help, and
    // the splash and fatal states wait for a new start.
    if (!(this.state instanceof GetTracksAfterPartGotNetworkFailure)) return;
    if (this._isRenewing) {
      // Dead pairs must not be resumed or shown as complete; a renewal that was cut off starts again.
      if (!this._renewedTracks && !this._isRenewalStarting) this.add(new _GetTracksLiveObjectsRenewed());
      return;
    }
    // The list was complete before the loss, so its state is shown again without asking for
    // anything.
    if (this.allTracksGot) {
      emit(new GetTracksAllGot(this.tracks, this.tracks.length));
    } else {
      this.add(new _GetTracksContinueTracksGetting());
    }
  }

  private _subscribeToGettingObserver(observer: TracksWithLoadingObserverGettingObserver): void {
    // Ends the previous reading first, so parts of two readings can never arrive side by side.
    this._unsubscribeFromGettingObserver();
    this.tracksGettingObserver = observer;
    this._partSubscription = this.track(observer.onPartGotStream.listen((part) => this.add(new _GetTracksGettingObserverPartGot(part))));
    this._endSubscription = this.track(observer.onEndedStream.listen((result) => this.add(new _GetTracksGettingObserverEnd(result))));
  }

  /**
   * Can be called with nothing subscribed. It does not touch _readingRequest, so a call that is
   * still pending keeps its claim.
   */
  private _unsubscribeFromGettingObserver(): void {
    if (this._partSubscription) this.untrack(this._partSubscription);
    if (this._endSubscription) this.untrack(this._endSubscription);
    this._partSubscription = undefined;
    this._endSubscription = undefined;
    this.tracksGettingObserver = undefined;
    this._renewedTracks = undefined;
  }

  private _getNetworkFailureState(): GetTracksState {
    // An empty list gives the state without tracks, from which a returning connection does not
    // resume.
    return this.tracks.length === 0
      ? new GetTracksBeforePartGotNetworkFailure()
      : new GetTracksAfterPartGotNetworkFailure(this.tracks, this.tracks.length);
  }

  private _getStateBasedOnFailure(failure: Failure): GetTracksState {
    // Only a network failure keeps the list on show and can be recovered from by a returning
    // connection; other kinds end in the fatal state.
    return failure instanceof NetworkFailure ? this._getNetworkFailureState() : new GetTracksFatalFailure(failure);
  }
}
