import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import { LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import type { Track } from '../../shared/domain/track';
import { PendingDownload } from './pending_download';
import type { PendingDownloadsRecorder } from './pending_downloads_recorder';
import type { PendingDownloadsRepository } from './pending_downloads_repository';

export class PendingDownloadsRecorderImpl implements PendingDownloadsRecorder {
  constructor(private readonly repository: PendingDownloadsRepository) {}

  follow(download: PendingDownload, observer: LoadingTrackObserver, listed: boolean): void {
    const { track, folder } = download;
    const ended = () => this.repository.removePendingDownload(track, folder);
    // Events reach only the listeners present when they were sent: what happened before is read here.
    switch (observer.status) {
      case LoadingTrackStatus.loaded:
      case LoadingTrackStatus.failure:
        if (listed) ended();
        return;
      case LoadingTrackStatus.loadingCancelled:
        return;
      default:
        break;
    }
    if (!listed) this.repository.savePendingDownload(download);
    if (download.youtubeUrl === undefined) {
      const chosen = (url: string) => this.repository.updatePendingDownload(new PendingDownload(track, download.settings, folder, url));
      if (observer.youtubeUrl !== undefined) chosen(observer.youtubeUrl);
      else observer.startedLoadingStream.listen(chosen);
    }
    observer.loadedStream.listen(ended);
    observer.loadingFailureStream.listen(ended);
  }

  cancelled(track: Track, folder: string): void {
    this.repository.removePendingDownload(track, folder);
  }
}
