import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { DownloadTracksRangeInFolderParameter } from './download_tracks_range_in_folder';
import type { TracksServicesInFolder } from '../tracks_services_in_folder';

/** `DownloadTracksAgain` into a folder of the run's own. */
export class DownloadTracksAgainInFolder implements UseCase<DownloadTracksRangeInFolderParameter, Result<Failure>> {
  constructor(private readonly services: TracksServicesInFolder) {}

  call([tracks, folder]: DownloadTracksRangeInFolderParameter): Promise<Result<Failure>> {
    return this.services.downloadTracksService(folder).downloadTracksRange(tracks, undefined, true);
  }
}
