import { Equatable } from '../../../../../core/utils/equality';
import type { TracksCollectionType } from '../../shared/domain/tracks_collection_type';

/** A playlist and an album with the same Spotify ID are two collections. */
export class LoadingTracksCollectionId extends Equatable {
  constructor(
    readonly spotifyId: string,
    readonly type: TracksCollectionType,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.spotifyId, this.type];
  }
}
