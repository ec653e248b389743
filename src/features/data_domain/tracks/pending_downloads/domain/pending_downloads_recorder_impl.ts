import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import { isEndedStatus, LoadingTrackStatus } from '../../download_tracks/domain/loading_track_status';
import type { Track } from '../../shared/domain/track';
import { PendingDownload } from './pending_download';
import type { PendingDownloadsRecorder } from './pending_downloads_recorder';
import type { PendingDownloadsRepository } from './pending_downloads_repository';

export class PendingDownloadsRecorderImpl implements PendingDownloadsRecorder {
  /** The followed downloads still listed, by track and folder. */
  private readonly followed = new Map<string, { track: Track; folder: string }>();

  constructor(private readonly repository: PendingDownloadsRepository) {}

  follow(download: PendingDownload, observer: LoadingTrackObserver, listed: boolean): void {
    const { track, folder } = download;
    const ended = () => this.cancelled(track, folder);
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
    this.followed.set(followedKey(track, folder), { track, folder });
    let urlRecorded = download.youtubeUrl !== undefined;
    const recordUrl = () => {
      if (urlRecorded || observer.youtubeUrl === undefined) return;
      urlRecorded = true;
      this.repository.updatePendingDownload(new PendingDownload(track, download.settings, folder, observer.youtubeUrl));
    };
    recordUrl();
    // One listener on the status tells the source and every end, where a queue holds thousands of downloads.
    const subscription = observer.statusChangedStream.listen((status) => {
      recordUrl();
      if (!isEndedStatus(status)) return;
      subscription.cancel();
      // A cancelled download stays listed (a stop's cancel queues it again at the next start); its owner's
      // cancel removes it through `cancelled`.
      if (status !== LoadingTrackStatus.loadingCancelled) ended();
    });
  }

  cancelled(track: Track, folder: string): void {
    this.followed.delete(followedKey(track, folder));
    this.repository.removePendingDownload(track, folder);
  }

  allCancelled(): void {
    for (const { track, folder } of [...this.followed.values()]) this.cancelled(track, folder);
  }
}

function followedKey(track: Track, folder: string): string {
  return JSON.stringify([track.spotifyId, track.parentCollection.type, track.parentCollection.spotifyId, folder]);
}
