/*
 * Wraps the counts of a collection as the state of its row, so that states can be compared.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { LoadingTracksCollectionInfo } from '../../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_info';

export abstract class LoadingTracksCollectionTileState extends Equatable {}

/** Equal when the four counts of the infos are. */
export class LoadingTracksCollectionTileChanged extends LoadingTracksCollectionTileState {
  constructor(readonly loadingTracksCollectionInfo: LoadingTracksCollectionInfo) {
    super();
  }

  get props(): readonly unknown[] {
    // Equality rests on the info, which lets the cubit skip an announcement that changed no count.
    return [this.loadingTracksCollectionInfo];
  }
}
