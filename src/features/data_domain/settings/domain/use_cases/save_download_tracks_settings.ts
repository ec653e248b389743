/*
 * Forwards new download settings to the repository and returns its answer unchanged. It checks
 * nothing itself, so a refused path or mode reaches the caller as the failure the repository gave.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { DownloadTracksSettings } from '../download_tracks_settings';
import type { DownloadTracksSettingsRepository } from '../download_tracks_settings_repository';

export class SaveDownloadTracksSettings implements UseCase<DownloadTracksSettings, Result<Failure>> {
  constructor(private readonly repository: DownloadTracksSettingsRepository) {}

  call(settings: DownloadTracksSettings): Promise<Result<Failure>> {
    return this.repository.saveDownloadTracksSettings(settings);
  }
}
