import type { Track } from '../../shared/domain/track';

/** Names a track's file so that it never overwrites another track's file, of any format, in the same folder. */
export interface TrackFileNameChooser {
  /**
   * The base name (without its extension) for the track's file in `folder`. `ownSavePath` is the file recorded
   * for this track, which a new download of it replaces; `namesInUse` (lower case) are held by other
   * downloads running into the folder. `baseName` is the name the output template gives the track (made
   * safe), the track's title when absent.
   */
  chooseFileBaseName(
    track: Track,
    folder: string,
    ownSavePath: string | undefined,
    namesInUse: ReadonlySet<string>,
    baseName?: string,
  ): Promise<string>;
  /** The app has put a track's MP3 in place at `path`. */
  fileWritten(path: string): void;
}
