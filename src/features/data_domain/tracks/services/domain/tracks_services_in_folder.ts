import { InjectionToken } from '../../../../../core/di/injection_token';
import type { DownloadTracksService } from './download_tracks_service';
import type { GetTracksService } from './get_tracks_service';

/** Both track services, over one set of download settings. */
export interface TracksServices {
  readonly getTracksService: GetTracksService;
  readonly downloadTracksService: DownloadTracksService;
}

/**
 * The track services for downloads into a folder other than the saved storage path: the same queue, stores
 * and progress as every other download, with that folder in place of the saved one.
 */
export interface TracksServicesInFolder {
  getTracksService(folder: string): GetTracksService;
  downloadTracksService(folder: string): DownloadTracksService;
}

export const TracksServicesInFolder = new InjectionToken<TracksServicesInFolder>('TracksServicesInFolder');
