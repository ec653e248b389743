import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { LocalTracksRepository } from '../../local_tracks/domain/local_tracks_repository';
import type { DownloadTracksService } from '../../services/domain/download_tracks_service';
import type { FileExistenceChecker } from '../../services/domain/file_existence_checker';
import { localTracksCollectionOf } from '../../services/domain/local_tracks_collection_of';
import { TracksCollectionTypeToLocalTracksCollectionTypeConverter } from '../../services/domain/tracks_collection_type_to_local_tracks_collection_type_converter';
import type { PendingDownload } from './pending_download';
import type { PendingDownloadsRepository } from './pending_downloads_repository';
import type { PendingDownloadsResumer } from './pending_downloads_resumer';

/** One download per turn of the event loop: a long list leaves room for the clients' calls meanwhile. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class PendingDownloadsResumerImpl implements PendingDownloadsResumer {
  private readonly typeConverter = new TracksCollectionTypeToLocalTracksCollectionTypeConverter();
  private stopped = false;

  constructor(
    private readonly pendingDownloadsRepository: PendingDownloadsRepository,
    private readonly downloadTracksService: Pick<DownloadTracksService, 'resumeDownload'>,
    private readonly localTracksRepository: LocalTracksRepository,
    private readonly fileExistenceChecker: FileExistenceChecker,
  ) {}

  async resumePendingDownloads(): Promise<Result<Failure>> {
    const listed = await this.pendingDownloadsRepository.getPendingDownloads();
    if (!listed.isSuccessful) return listed;
    for (const download of listed.result) {
      if (this.stopped) break;
      if (await this.isDownloaded(download)) {
        this.pendingDownloadsRepository.removePendingDownload(download.track, download.folder);
      } else {
        await this.downloadTracksService.resumeDownload(download);
      }
      await nextTurn();
    }
    return Result.successful;
  }

  stopResuming(): void {
    this.stopped = true;
  }

  /**
   * A kill between the record of a finished download and its leaving the list: its file, recorded from the
   * source it was downloading, is there. One recorded from another source is the file it was to replace.
   */
  private async isDownloaded(download: PendingDownload): Promise<boolean> {
    if (download.youtubeUrl === undefined) return false;
    const collection = localTracksCollectionOf(download.track, download.settings, this.typeConverter);
    const stored = await this.localTracksRepository.getLocalTrack(collection, download.track.spotifyId);
    const recorded = stored.result;
    if (!recorded || recorded.youtubeUrl !== download.youtubeUrl) return false;
    return this.fileExistenceChecker.fileExists(recorded.savePath);
  }
}
