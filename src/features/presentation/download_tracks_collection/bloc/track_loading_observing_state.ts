/*
 * Holds the four states a track's download is reduced to. Only loading and failure carry data, and
 * that data is part of props, so progress from 10 to 11 percent counts as a new state while a
 * repeated 10 does not.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';

export abstract class TrackLoadingObservingState extends Equatable {}

/** Not downloaded. */
export class TrackLoadingObservingDefault extends TrackLoadingObservingState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Waiting in the queue or downloading; the percent is absent until the first one is known. */
export class TrackLoadingObservingLoading extends TrackLoadingObservingState {
  constructor(readonly loadingPercent: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.loadingPercent];
  }
}

export class TrackLoadingObservingLoaded extends TrackLoadingObservingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TrackLoadingObservingFailure extends TrackLoadingObservingState {
  /**
   * Undefined is allowed because the observer's failure is passed on as it is.
   */
  constructor(readonly failure: Failure | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
