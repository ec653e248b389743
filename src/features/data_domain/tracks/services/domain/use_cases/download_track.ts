/*
 * Asks the download service for one track, passing on the source video's URL when there is one.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { DownloadTracksService } from '../download_tracks_service';

/** The track and, when the user chose one, its source video's URL. */
export type DownloadTrackParameter = readonly [TrackWithLoadingObserver, string | undefined];

export class DownloadTrack implements UseCase<DownloadTrackParameter, Result<Failure>> {
  constructor(private readonly service: DownloadTracksService) {}

  /**
   * The pair arrives as one tuple because a use case takes a single parameter. An `undefined` URL
   * is handed on as it is, leaving the choice of source to the service.
   */
  call([track, youtubeUrl]: DownloadTrackParameter): Promise<Result<Failure>> {
    return this.service.downloadTrack(track, youtubeUrl);
  }
}
