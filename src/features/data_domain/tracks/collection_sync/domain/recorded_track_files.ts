import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from '../../local_tracks/domain/local_track';

/**
 * Whose the file a record names is now: `written` when it is a file inside the download folder whose tags
 * carry the record's track (as this app tags every file it writes), `notWritten` for any other file or one
 * outside the folder, `missing` when nothing is there.
 */
export type RecordedFileOwnership = 'written' | 'notWritten' | 'missing';

/** The files downloads were recorded with, looked at and deleted. */
export interface RecordedTrackFiles {
  ownershipOf(record: LocalTrack, downloadFolder: string): Promise<RecordedFileOwnership>;
  delete(path: string): Promise<Result<Failure>>;
}

export const RecordedTrackFiles = new InjectionToken<RecordedTrackFiles>('RecordedTrackFiles');
