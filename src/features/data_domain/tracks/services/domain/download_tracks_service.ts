import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { PendingDownload } from '../../pending_downloads/domain/pending_download';
import type { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

export interface DownloadTracksService {
  /** Queues the track; with a URL that video is the source, otherwise the best search result. */
  downloadTrack(track: TrackWithLoadingObserver, youtubeUrl?: string): Promise<Result<Failure>>;
  /**
   * Queues, in list order, every track not already on its way and, unless `again`, not loaded (`again`: the
   * loaded ones are downloaded anew, in the format the settings give now).
   */
  downloadTracksRange(
    tracks: readonly TrackWithLoadingObserver[],
    youtubeUrls?: ReadonlyMap<TrackWithLoadingObserver, string>,
    again?: boolean,
  ): Promise<Result<Failure>>;
  /** Queues every part of a reading as it arrives. */
  downloadTracksFromGettingObserver(observer: TracksWithLoadingObserverGettingObserver): Promise<Result<Failure>>;
  cancelTrackLoading(track: TrackWithLoadingObserver): Promise<Result<Failure>>;
  /** Queues again a download an earlier run listed, into its folder and with its source when it has one. */
  resumeDownload(download: PendingDownload): Promise<Result<Failure>>;
}

export const DownloadTracksService = new InjectionToken<DownloadTracksService>('DownloadTracksService');
