import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { Track } from '../../shared/domain/track';
import type { PendingDownload } from './pending_download';

/**
 * The downloads queued or under way, kept in the data folder so that a restart queues them again. A change
 * is made in memory at once and reaches the disk shortly after, with the changes made meanwhile.
 */
export interface PendingDownloadsRepository {
  /** Lists the download last, or takes its new values in the place it has when the same download is listed. */
  savePendingDownload(download: PendingDownload): void;
  /** Takes the download's new values only if it is still listed. */
  updatePendingDownload(download: PendingDownload): void;
  /** The download of that track into that folder leaves the list. */
  removePendingDownload(track: Track, folder: string): void;
  /** The listed downloads, oldest first; an entry that cannot be read is passed over and leaves the list. */
  getPendingDownloads(): Promise<Result<Failure, PendingDownload[]>>;
  /** Writes every change made so far; on failure they are kept and written later. */
  flush(): Result<Failure>;
}

export const PendingDownloadsRepository = new InjectionToken<PendingDownloadsRepository>('PendingDownloadsRepository');
