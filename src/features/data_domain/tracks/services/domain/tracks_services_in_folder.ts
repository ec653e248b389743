import { resolve } from 'node:path';
import { InjectionToken } from '../../../../../core/di/injector';
import { DownloadTracksSettingsInFolder } from '../../../settings/domain/download_tracks_settings_in_folder';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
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

export class TracksServicesInFolderImpl implements TracksServicesInFolder {
  // One pair per folder: the download service records each download it started once.
  private readonly byFolder = new Map<string, TracksServices>();

  constructor(
    private readonly build: (settings: DownloadTracksSettingsRepository) => TracksServices,
    private readonly savedSettings: DownloadTracksSettingsRepository,
  ) {}

  getTracksService(folder: string): GetTracksService {
    return this.servicesFor(folder).getTracksService;
  }

  downloadTracksService(folder: string): DownloadTracksService {
    return this.servicesFor(folder).downloadTracksService;
  }

  private servicesFor(folder: string): TracksServices {
    // One folder however it is written, so its downloads are recorded under one group.
    const key = resolve(folder);
    let services = this.byFolder.get(key);
    if (!services) {
      services = this.build(new DownloadTracksSettingsInFolder(this.savedSettings, key));
      this.byFolder.set(key, services);
    }
    return services;
  }
}
