/*
 * Starts the download of a collection that is still being read, by handing the whole reading to
 * the download service.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { DownloadTracksService } from '../download_tracks_service';
import type { TracksWithLoadingObserverGettingObserver } from '../tracks_with_loading_observer_getting_observer';

export class DownloadTracksFromGettingObserver implements UseCase<TracksWithLoadingObserverGettingObserver, Result<Failure>> {
  constructor(private readonly service: DownloadTracksService) {}

  /**
   * The observer carries streams, not a finished list, so the service receives the tracks in parts
   * as the reading delivers them.
   */
  call(observer: TracksWithLoadingObserverGettingObserver): Promise<Result<Failure>> {
    return this.service.downloadTracksFromGettingObserver(observer);
  }
}
