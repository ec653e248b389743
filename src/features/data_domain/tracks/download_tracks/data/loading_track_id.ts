import { Equatable } from '../../../../../core/utils/equality';
import type { Track } from '../../shared/domain/track';
import type { TracksCollectionType } from '../../shared/domain/tracks_collection_type';

/** One download: the same track for another folder is another download. */
export class LoadingTrackId extends Equatable {
  constructor(
    readonly parentCollectionSpotifyId: string,
    readonly parentCollectionType: TracksCollectionType,
    readonly savePath: string,
    readonly spotifyId: string,
  ) {
    super();
  }

  static of(track: Track, savePath: string): LoadingTrackId {
    return new LoadingTrackId(track.parentCollection.spotifyId, track.parentCollection.type, savePath, track.spotifyId);
  }

  /** The same text for equal ids; the queue's index key. */
  get key(): string {
    return JSON.stringify(this.props);
  }

  get props(): readonly unknown[] {
    return [this.parentCollectionSpotifyId, this.parentCollectionType, this.savePath, this.spotifyId];
  }
}
