import { InjectionToken } from '../../../../../core/di/injection_token';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';
import type { Track } from '../../shared/domain/track';
import type { PendingDownload } from './pending_download';

/** Keeps the list of pending downloads in step with the downloads the queue takes. */
export interface PendingDownloadsRecorder {
  /**
   * Follows a download the queue has just taken: listed (unless `listed`, as a resumed one is) until it ends
   * loaded or failed, with its source once the search has chosen it. A cancel leaves it listed: the server's
   * stop cancels every download, and only the user's cancel takes one off (`cancelled`).
   */
  follow(download: PendingDownload, observer: LoadingTrackObserver, listed: boolean): void;
  /** The user cancelled the download of that track into that folder. */
  cancelled(track: Track, folder: string): void;
  /**
   * A command-line run in its own process was stopped: every download it followed and that has not ended
   * leaves the list, as its owner cancelled them all. The rows of earlier runs stay.
   */
  allCancelled(): void;
}

export const PendingDownloadsRecorder = new InjectionToken<PendingDownloadsRecorder>('PendingDownloadsRecorder');
