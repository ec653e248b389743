import type { Track } from '../../shared/domain/track';

/** One line of a playlist: a track and the file it was downloaded to. */
export class PlaylistEntry {
  constructor(
    readonly track: Track,
    readonly filePath: string,
  ) {}
}

/** A line read back from a playlist file this run did not write: its "#EXTINF" text as it was, and its file. */
export class KeptPlaylistEntry {
  constructor(
    /** What follows "#EXTINF:", the seconds and the title. */
    readonly info: string,
    readonly filePath: string,
  ) {}
}
