import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { replaceFile } from '../../../../platform/private_file';
import { Failure } from '../../../../core/utils/failures';
import { isJsonObject } from '../../../../core/utils/json_object';
import { Result } from '../../../../core/utils/result';
import { AppSettings } from '../domain/app_settings';
import { AudioFormat, isAudioFormat } from '../domain/audio_format';
import { MatchingMode } from '../domain/matching_mode';
import { defaultOutputTemplate, OutputTemplate } from '../domain/output_template';
import { SaveMode } from '../domain/save_mode';
import { availableLanguages } from '../domain/available_languages';

const settingsFileName = 'settings.json';
const defaultLanguage = 'en';
const appFolderName = 'Tuneloft';

export interface SettingsDataSourceOptions {
  /** The app's private folder, which holds the settings file. */
  dataDirectory: string;
  /** The user's documents folder: the default downloads folder goes in it. */
  documentsDirectory: string;
  /** The device's locale name ("ru_RU"): its language is the default one when the app has it. */
  systemLocaleName: string;
  /** The shared download folder of the device the app was made for; used as the default parent when it exists. */
  sharedDownloadDirectory?: string;
}

export class SettingsDataSource {
  private readonly dataDirectory: string;
  private readonly documentsDirectory: string;
  private readonly systemLocaleName: string;
  private readonly sharedDownloadDirectory: string;

  constructor(options: SettingsDataSourceOptions) {
    this.dataDirectory = options.dataDirectory;
    this.documentsDirectory = options.documentsDirectory;
    this.systemLocaleName = options.systemLocaleName;
    this.sharedDownloadDirectory = options.sharedDownloadDirectory ?? '/storage/emulated/0/Download';
  }

  /** The stored settings, or nothing when no settings were saved yet. */
  async getSettings(): Promise<Result<Failure, AppSettings | undefined>> {
    try {
      const path = this._settingsPath();
      if (!existsSync(path)) return Result.success(undefined);
      return Result.success(this._appSettingsFromJson(await readFile(path, 'utf8')));
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async saveSettings(settings: AppSettings): Promise<Result<Failure>> {
    try {
      await replaceFile(this._settingsPath(), this._appSettingsToJson(settings));
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  getDefaultAppSettings(): Promise<Result<Failure, AppSettings>> {
    try {
      const savePath = existsSync(this.sharedDownloadDirectory)
        ? `${this.sharedDownloadDirectory}/${appFolderName}`
        : `${this.documentsDirectory}/${appFolderName}`;
      return Promise.resolve(
        Result.success(
          new AppSettings(
            savePath,
            SaveMode.folderForTracksCollection,
            this._defaultLanguage(),
            MatchingMode.standard,
            false,
            defaultOutputTemplate,
          ),
        ),
      );
    } catch (error) {
      return Promise.resolve(Result.failure(new Failure(error)));
    }
  }

  getAvailableLanguages(): readonly string[] {
    return availableLanguages;
  }

  /** The system's language when the app has it: "ru_RU" and "ru" both give "ru". */
  private _defaultLanguage(): string {
    const language = this.systemLocaleName.split('_')[0].toLowerCase();
    return availableLanguages.includes(language) ? language : defaultLanguage;
  }

  private _settingsPath(): string {
    return `${this.dataDirectory}/${settingsFileName}`;
  }

  /** Whether a read would take these settings back; what it would refuse is not to be written. */
  checkSettings(settings: AppSettings): Result<Failure> {
    try {
      this._appSettingsFromMembers({
        saveMode: settings.saveMode,
        savePath: settings.savePath,
        language: settings.language,
        matching: settings.matching,
        lyrics: settings.lyrics,
        outputTemplate: settings.outputTemplate,
        audioFormat: settings.audioFormat,
      });
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  private _appSettingsFromJson(text: string): AppSettings {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error(`${settingsFileName} does not hold a JSON object`);
    return this._appSettingsFromMembers(json);
  }

  private _appSettingsFromMembers(members: Record<string, unknown>): AppSettings {
    const {
      saveMode,
      savePath,
      language,
      matching = MatchingMode.standard,
      lyrics = false,
      outputTemplate = defaultOutputTemplate,
      audioFormat = AudioFormat.mp3,
    } = members;
    // Only the two stored positions mean anything; another number is as unreadable as a wrong type.
    if (typeof saveMode !== 'number' || !Number.isInteger(saveMode) || SaveMode[saveMode] === undefined) {
      throw new Error(`${settingsFileName}: "saveMode" is not a save mode position`);
    }
    if (typeof savePath !== 'string') throw new Error(`${settingsFileName}: "savePath" is not a string`);
    if (typeof language !== 'string') throw new Error(`${settingsFileName}: "language" is not a string`);
    // Absent in files written before there was a choice: those read as the standard matching.
    if (typeof matching !== 'number' || !Number.isInteger(matching) || MatchingMode[matching] === undefined) {
      throw new Error(`${settingsFileName}: "matching" is not a matching position`);
    }
    if (typeof lyrics !== 'boolean') throw new Error(`${settingsFileName}: "lyrics" is not true or false`);
    // Absent in files written before there was a choice: those read as the layout the app always had.
    if (typeof outputTemplate !== 'string') throw new Error(`${settingsFileName}: "outputTemplate" is not a string`);
    const template = OutputTemplate.parse(outputTemplate);
    if (!template.isSuccessful) throw new Error(`${settingsFileName}: "outputTemplate": ${String(template.failure.message)}`);
    // Absent in files written before there was a choice: those read as the MP3 downloads always were.
    if (!isAudioFormat(audioFormat)) throw new Error(`${settingsFileName}: "audioFormat" is not an audio format position`);
    return new AppSettings(savePath, saveMode, language, matching, lyrics, outputTemplate, audioFormat);
  }

  private _appSettingsToJson(settings: AppSettings): string {
    const { saveMode, savePath, language, matching, lyrics, outputTemplate, audioFormat } = settings;
    // The standard matching, lyrics off, the default names and the MP3 format are written as before there
    // was a choice, so such files stay as they were.
    return JSON.stringify({
      saveMode,
      savePath,
      language,
      ...(matching === (MatchingMode.standard as number) ? {} : { matching }),
      ...(lyrics ? { lyrics } : {}),
      ...(outputTemplate === defaultOutputTemplate ? {} : { outputTemplate }),
      ...(audioFormat === (AudioFormat.mp3 as number) ? {} : { audioFormat }),
    });
  }
}
