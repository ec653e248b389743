import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../../data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';

export abstract class GetTracksState extends Equatable {}

export class GetTracksInitial extends GetTracksState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A reading from the first track was started; nothing got yet. */
export class GetTracksTracksGettingStarted extends GetTracksState {
  constructor(readonly tracksGettingObserver: TracksWithLoadingObserverGettingObserver) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracksGettingObserver];
  }
}

/**
 * The states that show tracks. `tracks` is the holder's own list, which keeps growing, so readers must
 * not change it; `gotTracksCount` is its length when the state was made and tells two states apart.
 */
export abstract class GetTracksTracksGot extends GetTracksState {
  constructor(
    readonly tracks: readonly TrackWithLoadingObserver[],
    readonly gotTracksCount: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracks, this.gotTracksCount];
  }
}

export class GetTracksPartGot extends GetTracksTracksGot {}

export class GetTracksAllGot extends GetTracksTracksGot {}

/** The connection was lost after at least one track was got; the screen dims the list. */
export class GetTracksAfterPartGotNetworkFailure extends GetTracksTracksGot {}

/** Reading resumed at the first track not yet got, after the connection came back. */
export class GetTracksTracksGettingCountinued extends GetTracksTracksGot {
  constructor(
    tracks: readonly TrackWithLoadingObserver[],
    gotTracksCount: number,
    readonly tracksGettingObserver: TracksWithLoadingObserverGettingObserver,
  ) {
    super(tracks, gotTracksCount);
  }

  override get props(): readonly unknown[] {
    return [this.tracks, this.gotTracksCount, this.tracksGettingObserver];
  }
}

/**
 * The pairs got over a gateway connection that was lost are dead copies; a fresh reading of the collection
 * has replaced them in the list, in place. `renewedTracks` maps each dead pair to the fresh pair of the
 * same place, so whatever was kept for a dead pair can follow it; `tracksGettingObserver` is the fresh
 * reading while it still runs.
 */
export class GetTracksTracksRenewed extends GetTracksTracksGot {
  constructor(
    tracks: readonly TrackWithLoadingObserver[],
    gotTracksCount: number,
    readonly renewedTracks: ReadonlyMap<TrackWithLoadingObserver, TrackWithLoadingObserver>,
    readonly tracksGettingObserver: TracksWithLoadingObserverGettingObserver | undefined,
  ) {
    super(tracks, gotTracksCount);
  }

  override get props(): readonly unknown[] {
    return [this.tracks, this.gotTracksCount, this.renewedTracks, this.tracksGettingObserver];
  }
}

/** The connection was lost (or the start failed with a network failure) before any track was got. */
export class GetTracksBeforePartGotNetworkFailure extends GetTracksState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GetTracksFatalFailure extends GetTracksState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
