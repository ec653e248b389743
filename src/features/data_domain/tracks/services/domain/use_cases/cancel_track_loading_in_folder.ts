/*
 * Cancels a track's download in a chosen folder by first looking up that folder's download
 * service.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { TracksServicesInFolder } from '../tracks_services_in_folder';

/** The track and the folder it is being downloaded into. */
export type CancelTrackLoadingInFolderParameter = readonly [TrackWithLoadingObserver, string];

export class CancelTrackLoadingInFolder implements UseCase<CancelTrackLoadingInFolderParameter, Result<Failure>> {
  constructor(private readonly services: TracksServicesInFolder) {}

  /**
   * The folder has to be the one the download was started for, since each folder has a download
   * service of its own. A different spelling of the same path still finds the same service, as
   * `TracksServicesInFolderImpl` resolves it first.
   */
  call([track, folder]: CancelTrackLoadingInFolderParameter): Promise<Result<Failure>> {
    return this.services.downloadTracksService(folder).cancelTrackLoading(track);
  }
}
