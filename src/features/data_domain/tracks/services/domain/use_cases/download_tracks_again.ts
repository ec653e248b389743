import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksService } from '../download_tracks_service';

/** Queues, in list order, every track not already on its way, the downloaded ones too (in today's format). */
export class DownloadTracksAgain implements UseCase<readonly TrackWithLoadingObserver[], Result<Failure>> {
  constructor(private readonly service: DownloadTracksService) {}

  call(tracks: readonly TrackWithLoadingObserver[]): Promise<Result<Failure>> {
    return this.service.downloadTracksRange(tracks, undefined, true);
  }
}
