import { lstat, realpath, rm, unlink } from 'node:fs/promises';
import { dirname, resolve, sep } from 'node:path';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import { lyricsFilePathOf } from '../../lyrics/data/lyrics_file_path';
import type { TrackFilesReader } from '../../services/domain/track_files_reader';
import type { RecordedFileOwnership, RecordedTrackFiles } from '../domain/recorded_track_files';

export class RecordedTrackFilesImpl implements RecordedTrackFiles {
  constructor(private readonly trackFilesReader: TrackFilesReader) {}

  async ownershipOf(record: LocalTrack, downloadFolder: string): Promise<RecordedFileOwnership> {
    const path = resolve(record.savePath);
    const stats = await lstat(path).catch(() => undefined);
    if (stats === undefined) return 'missing';
    // A link or a folder in the file's place is the user's; so is anything a link leads out of the folder.
    if (!stats.isFile()) return 'notWritten';
    const [folder, parent] = await Promise.all([realpath(downloadFolder), realpath(dirname(path))]).catch(() => [undefined, undefined]);
    if (folder === undefined || parent === undefined || !`${parent}${sep}`.startsWith(`${folder}${sep}`)) return 'notWritten';
    // The app tags every file it writes with its track: a file without that tag was put there by someone else.
    return (await this.trackFilesReader.spotifyTrackIdOf(path)) === record.spotifyId ? 'written' : 'notWritten';
  }

  async delete(path: string): Promise<Result<Failure>> {
    try {
      await unlink(path);
      // The synced lyrics the app wrote beside it go with it; none is there when lyrics were off.
      await rm(lyricsFilePathOf(path), { force: true });
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
