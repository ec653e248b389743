/*
 * Contract for reading and saving the download settings, with failures returned inside the Result.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { DownloadTracksSettings } from './download_tracks_settings';

export interface DownloadTracksSettingsRepository {
  getDownloadTracksSettings(): Promise<Result<Failure, DownloadTracksSettings>>;
  /**
   * An implementation may refuse: DownloadTracksSettingsInFolder answers each save with a failure.
   */
  saveDownloadTracksSettings(settings: DownloadTracksSettings): Promise<Result<Failure>>;
}

/**
 * Shares the interface's name because interfaces vanish at run time and injection needs a value.
 */
export const DownloadTracksSettingsRepository = new InjectionToken<DownloadTracksSettingsRepository>('DownloadTracksSettingsRepository');
