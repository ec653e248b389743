/*
 * Passes a request to cancel one track's download to the download service it was built with, and
 * returns that service's result unchanged.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksService } from '../download_tracks_service';

export class CancelTrackLoading implements UseCase<TrackWithLoadingObserver, Result<Failure>> {
  constructor(private readonly service: DownloadTracksService) {}

  /**
   * The service must be the one the download was started through; for another folder
   * `CancelTrackLoadingInFolder` picks it.
   */
  call(track: TrackWithLoadingObserver): Promise<Result<Failure>> {
    return this.service.cancelTrackLoading(track);
  }
}
