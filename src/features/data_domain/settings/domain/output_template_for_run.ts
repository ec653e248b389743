import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { DownloadTracksSettings } from './download_tracks_settings';
import type { DownloadTracksSettingsRepository } from './download_tracks_settings_repository';

/**
 * The command line's `--output`: the saved download settings with this run's file name template; nothing is
 * ever saved through it.
 */
export class OutputTemplateForRun implements DownloadTracksSettingsRepository {
  constructor(
    private readonly saved: DownloadTracksSettingsRepository,
    private readonly outputTemplate: string,
  ) {}

  async getDownloadTracksSettings(): Promise<Result<Failure, DownloadTracksSettings>> {
    const saved = await this.saved.getDownloadTracksSettings();
    if (!saved.isSuccessful) return saved;
    return Result.success(new DownloadTracksSettings(saved.result.savePath, saved.result.saveMode, this.outputTemplate));
  }

  saveDownloadTracksSettings(): Promise<Result<Failure>> {
    return Promise.resolve(Result.failure(new Failure('the file name template of a command line run is not saved')));
  }
}
