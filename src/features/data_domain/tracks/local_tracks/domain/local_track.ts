import type { LocalTracksCollection } from './local_tracks_collection';

/** A downloaded track: its source video ("" when none was known) and the MP3 file written. */
export class LocalTrack {
  constructor(
    readonly spotifyId: string,
    readonly youtubeUrl: string,
    readonly savePath: string,
    readonly tracksCollection: LocalTracksCollection,
    /** The search doubted that source (it may be another version); never for one the user picked. */
    readonly isDoubtfulMatch = false,
  ) {}
}
