/*
 * Carry the two inputs of the search, a new source list or a new query, and expose that payload
 * through props for Equatable. An undefined query means that nothing is filtered out.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';

export abstract class FilterTracksEvent extends Equatable {}

export class FilterTracksChangeSource extends FilterTracksEvent {
  constructor(readonly tracks: readonly TrackWithLoadingObserver[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracks];
  }
}

export class FilterTracksChangeFilterQuery extends FilterTracksEvent {
  constructor(readonly filterQuery: string | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.filterQuery];
  }
}
