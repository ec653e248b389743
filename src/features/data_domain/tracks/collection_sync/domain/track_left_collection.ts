/**
 * What became of the recorded download of a track that left its collection:
 * - `deleted`: the file this app wrote is gone, and its record with it;
 * - `wouldDelete`: a dry run's: it would be deleted;
 * - `keptShared`: another collection's record names the same file, so it stays; this record goes;
 * - `keptNotWritten`: the file there now is not the one this app wrote for the track (its tags say
 *   otherwise), or it lies outside the download folder: it stays, the record goes;
 * - `alreadyGone`: the file was no longer there; the record goes;
 * - `notDeleted`: the file could not be deleted; it and its record stay, for the next sync to try again.
 */
export type TrackLeftCollectionOutcome = 'deleted' | 'wouldDelete' | 'keptShared' | 'keptNotWritten' | 'alreadyGone' | 'notDeleted';

export interface TrackLeftCollection {
  readonly spotifyId: string;
  /** The recorded file. */
  readonly path: string;
  /** The same, below the download folder, as a person reads it. */
  readonly file: string;
  readonly outcome: TrackLeftCollectionOutcome;
}

/** What a sync did with the downloads of the tracks that left a collection. */
export interface TracksLeftCollection {
  /** Files deleted (in a dry run: that would be). */
  readonly removed: number;
  /** The tracks that left, by file; past a bound, only counted in `unlisted`, so the answer stays small. */
  readonly tracks: readonly TrackLeftCollection[];
  readonly unlisted: number;
}
