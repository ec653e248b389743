import type { Duration } from '../../../../../core/utils/duration';
import type { Album } from './album';
import type { TracksCollection } from './tracks_collection';

export interface TrackFields {
  spotifyId: string;
  name: string;
  parentCollection: TracksCollection;
  album: Album;
  artists?: readonly string[];
  duration: Duration;
  localYoutubeUrl?: string;
  isLoaded?: boolean;
  /** The recorded download's source was a pick the search doubted (it may be another version). */
  isDoubtfulMatch?: boolean;
  /** The track's place on its disc, from 1. */
  trackNumber?: number;
  /** The disc of the album the track is on, from 1. */
  discNumber?: number;
  /** The recording's International Standard Recording Code. */
  isrc?: string;
}

type DownloadStateChanges = Pick<TrackFields, 'localYoutubeUrl' | 'isLoaded' | 'isDoubtfulMatch'>;

/** A track read from a collection; compared by identity only. */
export class Track {
  readonly spotifyId: string;
  readonly name: string;
  readonly parentCollection: TracksCollection;
  readonly album: Album;
  readonly artists?: readonly string[];
  readonly duration: Duration;
  readonly localYoutubeUrl?: string;
  readonly isLoaded: boolean;
  readonly isDoubtfulMatch: boolean;
  readonly trackNumber?: number;
  readonly discNumber?: number;
  readonly isrc?: string;

  constructor(fields: TrackFields) {
    this.spotifyId = fields.spotifyId;
    this.name = fields.name;
    this.parentCollection = fields.parentCollection;
    this.album = fields.album;
    this.artists = fields.artists;
    this.duration = fields.duration;
    this.localYoutubeUrl = fields.localYoutubeUrl;
    this.isLoaded = fields.isLoaded ?? false;
    this.isDoubtfulMatch = fields.isDoubtfulMatch ?? false;
    this.trackNumber = fields.trackNumber;
    this.discNumber = fields.discNumber;
    this.isrc = fields.isrc;
  }

  /** A copy with the download state set; keeps the subclass and its own fields. */
  copyWith(changes: DownloadStateChanges): Track {
    return new Track({ ...this.fields(), ...changes });
  }

  protected fields(): TrackFields {
    return {
      spotifyId: this.spotifyId,
      name: this.name,
      parentCollection: this.parentCollection,
      album: this.album,
      artists: this.artists,
      duration: this.duration,
      localYoutubeUrl: this.localYoutubeUrl,
      isLoaded: this.isLoaded,
      isDoubtfulMatch: this.isDoubtfulMatch,
      trackNumber: this.trackNumber,
      discNumber: this.discNumber,
      isrc: this.isrc,
    };
  }
}

/** A track from the user's saved tracks, with the moment it was saved. */
export class LikedTrack extends Track {
  readonly addedAt?: Date;

  constructor(fields: TrackFields & { addedAt?: Date }) {
    super(fields);
    this.addedAt = fields.addedAt;
  }

  override copyWith(changes: DownloadStateChanges): LikedTrack {
    return new LikedTrack({ ...this.fields(), addedAt: this.addedAt, ...changes });
  }
}
