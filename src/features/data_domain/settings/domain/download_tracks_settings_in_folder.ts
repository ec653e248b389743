import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { DownloadTracksSettings } from './download_tracks_settings';
import type { DownloadTracksSettingsRepository } from './download_tracks_settings_repository';

/**
 * The saved download settings with another storage path, for downloads into a folder of their own (the
 * command line's `--folder`): the save mode and the file names stay the saved ones, and nothing is ever saved through it.
 */
export class DownloadTracksSettingsInFolder implements DownloadTracksSettingsRepository {
  constructor(
    private readonly saved: DownloadTracksSettingsRepository,
    private readonly folder: string,
  ) {}

  async getDownloadTracksSettings(): Promise<Result<Failure, DownloadTracksSettings>> {
    const saved = await this.saved.getDownloadTracksSettings();
    if (!saved.isSuccessful) return saved;
    return Result.success(new DownloadTracksSettings(this.folder, saved.result.saveMode, saved.result.outputTemplate));
  }

  saveDownloadTracksSettings(): Promise<Result<Failure>> {
    return Promise.resolve(Result.failure(new Failure('the settings of downloads into another folder are not saved')));
  }
}
