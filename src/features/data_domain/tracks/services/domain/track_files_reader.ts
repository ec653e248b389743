/** What a download folder holds of the tracks' MP3 files. */
export interface TrackFilesReader {
  /** The names of the MP3 files in `folder`, without ".mp3"; none when it cannot be read. */
  mp3BaseNames(folder: string): Promise<string[]>;
  /** The Spotify ID of the track the MP3 at `path` was downloaded for, as its tags tell; absent when they do not. */
  spotifyTrackIdOf(path: string): Promise<string | undefined>;
}
