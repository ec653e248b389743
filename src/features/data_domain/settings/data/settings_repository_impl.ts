import { isAbsolute } from 'node:path';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { S } from '../../../../generated/intl/l10n';
import { AppSettings } from '../domain/app_settings';
import { DownloadTracksSettings } from '../domain/download_tracks_settings';
import type { DownloadTracksSettingsRepository } from '../domain/download_tracks_settings_repository';
import type { LanguageSettingsRepository } from '../domain/language_settings_repository';
import type { LyricsSettingsRepository } from '../domain/lyrics_settings_repository';
import type { MatchingMode } from '../domain/matching_mode';
import type { MatchingSettingsRepository } from '../domain/matching_settings_repository';
import type { AudioFormat } from '../domain/audio_format';
import type { AudioFormatSettingsRepository } from '../domain/audio_format_settings_repository';
import { OutputTemplate } from '../domain/output_template';
import type { SettingsDataSource } from './settings_data_source';

/**
 * One store behind the settings interfaces. The settings are read from the file once and cached; the
 * defaults serve only when there is no file, never in place of a file that could not be read.
 */
export class SettingsRepositoryImpl
  implements
    DownloadTracksSettingsRepository,
    LanguageSettingsRepository,
    MatchingSettingsRepository,
    LyricsSettingsRepository,
    AudioFormatSettingsRepository
{
  private _settings?: AppSettings;

  constructor(private readonly dataSource: SettingsDataSource) {}

  async getDownloadTracksSettings(): Promise<Result<Failure, DownloadTracksSettings>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    return Result.success(new DownloadTracksSettings(read.result.savePath, read.result.saveMode, read.result.outputTemplate));
  }

  async saveDownloadTracksSettings(settings: DownloadTracksSettings): Promise<Result<Failure>> {
    // A relative folder would land under wherever the server was started; an empty one at the root.
    if (typeof settings.savePath === 'string' && !isAbsolute(settings.savePath)) {
      return Result.failure(new Failure(new S().storagePathIsNotAbsolute));
    }
    // A template that would put files outside the folder is refused with what is wrong with it.
    if (typeof settings.outputTemplate === 'string') {
      const template = OutputTemplate.parse(settings.outputTemplate);
      if (!template.isSuccessful) return template;
    }
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    const { language, matching, lyrics, audioFormat } = read.result;
    return this._saveSettings(
      new AppSettings(settings.savePath, settings.saveMode, language, matching, lyrics, settings.outputTemplate, audioFormat),
    );
  }

  async getLanguage(): Promise<Result<Failure, string>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    return Result.success(read.result.language);
  }

  async saveLanguage(language: string): Promise<Result<Failure>> {
    // Only a language the app has messages for: anything else would come back at every start. (A value that
    // is no text at all is refused with the rest of the record's checks.)
    if (typeof language === 'string' && !this.dataSource.getAvailableLanguages().includes(language)) {
      return Result.failure(new Failure(new S().valueRefusedLanguage(this.dataSource.getAvailableLanguages().join(', '))));
    }
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    const { savePath, saveMode, matching, lyrics, outputTemplate, audioFormat } = read.result;
    return this._saveSettings(new AppSettings(savePath, saveMode, language, matching, lyrics, outputTemplate, audioFormat));
  }

  async getMatching(): Promise<Result<Failure, MatchingMode>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    return Result.success(read.result.matching);
  }

  async saveMatching(matching: MatchingMode): Promise<Result<Failure>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    const { savePath, saveMode, language, lyrics, outputTemplate, audioFormat } = read.result;
    return this._saveSettings(new AppSettings(savePath, saveMode, language, matching, lyrics, outputTemplate, audioFormat));
  }

  async getLyrics(): Promise<Result<Failure, boolean>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    return Result.success(read.result.lyrics);
  }

  async saveLyrics(lyrics: boolean): Promise<Result<Failure>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    const { savePath, saveMode, language, matching, outputTemplate, audioFormat } = read.result;
    return this._saveSettings(new AppSettings(savePath, saveMode, language, matching, lyrics, outputTemplate, audioFormat));
  }

  async getAudioFormat(): Promise<Result<Failure, AudioFormat>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    return Result.success(read.result.audioFormat);
  }

  async saveAudioFormat(audioFormat: AudioFormat): Promise<Result<Failure>> {
    const read = await this._getSettings();
    if (!read.isSuccessful) return read;
    const { savePath, saveMode, language, matching, lyrics, outputTemplate } = read.result;
    return this._saveSettings(new AppSettings(savePath, saveMode, language, matching, lyrics, outputTemplate, audioFormat));
  }

  getAvailableLanguage(): Promise<Result<Failure, readonly string[]>> {
    return Promise.resolve(Result.success(this.dataSource.getAvailableLanguages()));
  }

  private async _getSettings(): Promise<Result<Failure, AppSettings>> {
    if (this._settings) return Result.success(this._settings);
    const stored = await this.dataSource.getSettings();
    if (!stored.isSuccessful) return stored;
    if (stored.result) {
      this._settings = stored.result;
      return Result.success(stored.result);
    }
    const defaults = await this.dataSource.getDefaultAppSettings();
    if (!defaults.isSuccessful) return defaults;
    this._settings = defaults.result;
    return defaults;
  }

  /**
   * The cache takes the new values first, so the rest of the run sees them even if the write fails.
   * Values a read would refuse change nothing: stored, they would fail every read of every later run.
   */
  private async _saveSettings(settings: AppSettings): Promise<Result<Failure>> {
    const checked = this.dataSource.checkSettings(settings);
    if (!checked.isSuccessful) return checked;
    this._settings = settings;
    return this.dataSource.saveSettings(settings);
  }
}
