/*
 * Describes a collection of tracks as a value: its identity, its name and images, and how many
 * tracks it holds. Instances are built from one fields object, or by `likedTracks` for the user's
 * saved tracks, and are compared through `props`.
 */
import { Equatable } from '../../../../../core/utils/equality';
import { TracksCollectionType } from './tracks_collection_type';

const likedSongsCover = 'https://misc.scdn.co/liked-songs';

export interface TracksCollectionFields {
  spotifyId: string;
  type: TracksCollectionType;
  name: string;
  tracksCount: number;
  artists?: readonly string[];
  smallImageUrl?: string;
  bigImageUrl?: string;
}

/** What a share link or the Liked Tracks entry opens. Equality leaves out the count. */
export class TracksCollection extends Equatable {
  readonly spotifyId: string;
  readonly type: TracksCollectionType;
  readonly name: string;
  readonly tracksCount: number;
  readonly artists?: readonly string[];
  readonly smallImageUrl?: string;
  readonly bigImageUrl?: string;

  /**
   * The `artists` array is kept by reference, so a caller must not change it after passing it in.
   */
  constructor(fields: TracksCollectionFields) {
    super();
    this.spotifyId = fields.spotifyId;
    this.type = fields.type;
    this.name = fields.name;
    this.tracksCount = fields.tracksCount;
    this.artists = fields.artists;
    this.smallImageUrl = fields.smallImageUrl;
    this.bigImageUrl = fields.bigImageUrl;
  }

  /**
   * Only the count varies between calls. The fixed ID matters beyond this class: the history keeps
   * one row per ID, so every opening of the liked tracks lands on the same row.
   */
  static likedTracks(tracksCount: number): TracksCollection {
    return new TracksCollection({
      spotifyId: 'likedTracks',
      type: TracksCollectionType.likedTracks,
      name: 'Liked Tracks',
      tracksCount,
      artists: ['^_^'],
      smallImageUrl: `${likedSongsCover}/liked-songs-300.png`,
      bigImageUrl: `${likedSongsCover}/liked-songs-640.png`,
    });
  }

  /**
   * A field added to the class takes part in equality only once it is listed here.
   */
  get props(): readonly unknown[] {
    return [this.spotifyId, this.type, this.name, this.artists, this.smallImageUrl, this.bigImageUrl];
  }
}
