/** Removes the file a download of a track has replaced with one of another format. */
export interface ReplacedTrackFileRemover {
  /**
   * `previousPath` was the track's recorded file, `newPath` the one now recorded in its place. The previous
   * one goes when it is the same name in the same folder with another ending (the track downloaded again in
   * another format); a file elsewhere is left where it is.
   */
  removeReplaced(previousPath: string, newPath: string): Promise<void>;
}
