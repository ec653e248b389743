/*
 * Hands out the track services for a given folder, building them on the first request and reusing
 * them afterwards. Both public methods go through one lookup, so the reading and the download
 * service of a folder come from the same `build` call and share its settings.
 */
import { resolve } from 'node:path';
import { DownloadTracksSettingsInFolder } from '../../../settings/domain/download_tracks_settings_in_folder';
import type { DownloadTracksSettingsRepository } from '../../../settings/domain/download_tracks_settings_repository';
import type { DownloadTracksService } from './download_tracks_service';
import type { GetTracksService } from './get_tracks_service';
import type { TracksServices, TracksServicesInFolder } from './tracks_services_in_folder';

export class TracksServicesInFolderImpl implements TracksServicesInFolder {
  // One pair per folder: the download service records each download it started once.
  private readonly byFolder = new Map<string, TracksServices>();

  /**
   * `build` gets settings that wrap the saved ones with the folder put in.
   */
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
    // With /home/u as the working directory, "music", "./music/" and "/home/u/music" all give the
    // key "/home/u/music" and so the same services.
    let services = this.byFolder.get(key);
    if (!services) {
      services = this.build(new DownloadTracksSettingsInFolder(this.savedSettings, key));
      this.byFolder.set(key, services);
    }
    return services;
  }
}
