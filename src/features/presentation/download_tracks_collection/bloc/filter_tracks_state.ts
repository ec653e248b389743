import { Equatable } from '../../../../core/utils/equality';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';

export abstract class FilterTracksState extends Equatable {}

/** The tracks that match the query, in source order; compared track by track. */
export class FilterTracksDefault extends FilterTracksState {
  constructor(
    readonly filteredTracks: readonly TrackWithLoadingObserver[],
    readonly isFilterQueryEmpty: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.filteredTracks, this.isFilterQueryEmpty];
  }
}
