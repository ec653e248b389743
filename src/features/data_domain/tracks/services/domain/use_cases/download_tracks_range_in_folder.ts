import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TrackWithLoadingObserver } from '../../../download_tracks/domain/track_with_loading_observer';
import type { TracksServicesInFolder } from '../tracks_services_in_folder';

/** The tracks and the folder they are downloaded into. */
export type DownloadTracksRangeInFolderParameter = readonly [readonly TrackWithLoadingObserver[], string];

/** Queues, in list order, every track not loaded in that folder and not already on its way there. */
export class DownloadTracksRangeInFolder implements UseCase<DownloadTracksRangeInFolderParameter, Result<Failure>> {
  constructor(private readonly services: TracksServicesInFolder) {}

  call([tracks, folder]: DownloadTracksRangeInFolderParameter): Promise<Result<Failure>> {
    return this.services.downloadTracksService(folder).downloadTracksRange(tracks);
  }
}
