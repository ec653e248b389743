import { Equatable } from '../../../../core/utils/equality';
import type { TracksCollection } from '../../../data_domain/tracks/shared/domain/tracks_collection';

export abstract class GetTracksEvent extends Equatable {}

/** Starts (or restarts) reading a collection's tracks from the first one. */
export class GetTracksGetTracks extends GetTracksEvent {
  constructor(readonly tracksCollection: TracksCollection) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tracksCollection];
  }
}
