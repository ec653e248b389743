import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import { DownloadTracksSettings } from '../../../data_domain/settings/domain/download_tracks_settings';
import {
  DownloadTracksSettingsChangeOutputTemplate,
  DownloadTracksSettingsChangeSaveMode,
  DownloadTracksSettingsChangeSavePath,
  type DownloadTracksSettingsEvent,
  DownloadTracksSettingsLoad,
  DownloadTracksSettingsSavePathBeforeLeaving,
} from './download_tracks_settings_event';
import {
  DownloadTracksSettingsChanged,
  DownloadTracksSettingsFailure,
  DownloadTracksSettingsInitial,
  type DownloadTracksSettingsState,
} from './download_tracks_settings_state';

export type GetDownloadTracksSettingsUseCase = UseCase<void, Result<Failure, DownloadTracksSettings>>;
export type SaveDownloadTracksSettingsUseCase = UseCase<DownloadTracksSettings, Result<Failure>>;

/** The download folder, save mode and file names of the settings screen. */
export class DownloadTracksSettingsBloc extends Bloc<DownloadTracksSettingsEvent, DownloadTracksSettingsState> {
  /** The change in flight: the next one reads the settings only after it has saved. */
  private _lastChange: Promise<void> = Promise.resolve();

  constructor(
    private readonly _getDownloadTracksSettings: GetDownloadTracksSettingsUseCase,
    private readonly _saveDownloadTracksSettings: SaveDownloadTracksSettingsUseCase,
  ) {
    super(new DownloadTracksSettingsInitial());
    this.on(DownloadTracksSettingsLoad, (_, emit) => this._onLoad(emit));
    this.on(DownloadTracksSettingsChangeSavePath, (event, emit) => this._onChangeSavePath(event, emit));
    this.on(DownloadTracksSettingsChangeSaveMode, (event, emit) => this._onChangeSaveMode(event, emit));
    this.on(DownloadTracksSettingsSavePathBeforeLeaving, (event, emit) => this._onSavePathBeforeLeaving(event, emit));
    this.on(DownloadTracksSettingsChangeOutputTemplate, (event, emit) => this._onChangeOutputTemplate(event, emit));
  }

  private async _onLoad(emit: Emitter<DownloadTracksSettingsState>): Promise<void> {
    const result = await this._getDownloadTracksSettings.call();
    emit(result.isSuccessful ? new DownloadTracksSettingsChanged(result.result) : new DownloadTracksSettingsFailure(result.failure));
  }

  private _onChangeSavePath(event: DownloadTracksSettingsChangeSavePath, emit: Emitter<DownloadTracksSettingsState>): Promise<void> {
    return this._change((current) => new DownloadTracksSettings(event.savePath, current.saveMode, current.outputTemplate), emit);
  }

  private async _onSavePathBeforeLeaving(
    event: DownloadTracksSettingsSavePathBeforeLeaving,
    emit: Emitter<DownloadTracksSettingsState>,
  ): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof DownloadTracksSettingsChanged))
      return this._onChangeSavePath(new DownloadTracksSettingsChangeSavePath(event.savePath), emit);
    const settings = new DownloadTracksSettings(event.savePath, shown.settings.saveMode, shown.settings.outputTemplate);
    const saved = await this._saveDownloadTracksSettings.call(settings);
    emit(saved.isSuccessful ? new DownloadTracksSettingsChanged(settings) : new DownloadTracksSettingsFailure(saved.failure));
  }

  private _onChangeSaveMode(event: DownloadTracksSettingsChangeSaveMode, emit: Emitter<DownloadTracksSettingsState>): Promise<void> {
    return this._change((current) => new DownloadTracksSettings(current.savePath, event.saveMode, current.outputTemplate), emit);
  }

  private _onChangeOutputTemplate(
    event: DownloadTracksSettingsChangeOutputTemplate,
    emit: Emitter<DownloadTracksSettingsState>,
  ): Promise<void> {
    return this._change((current) => new DownloadTracksSettings(current.savePath, current.saveMode, event.outputTemplate), emit);
  }

  /**
   * Reads the stored settings afresh, so the field not being changed keeps its stored value. Changes run one
   * after the other: two that interleaved would both start from the old settings, and the later save would
   * undo the earlier one (a typed path left by tapping the switch).
   */
  private _change(
    changed: (current: DownloadTracksSettings) => DownloadTracksSettings,
    emit: Emitter<DownloadTracksSettingsState>,
  ): Promise<void> {
    this._lastChange = this._lastChange.then(() => this._readChangeAndSave(changed, emit));
    return this._lastChange;
  }

  private async _readChangeAndSave(
    changed: (current: DownloadTracksSettings) => DownloadTracksSettings,
    emit: Emitter<DownloadTracksSettingsState>,
  ): Promise<void> {
    const current = await this._getDownloadTracksSettings.call();
    if (!current.isSuccessful) {
      emit(new DownloadTracksSettingsFailure(current.failure));
      return;
    }
    const settings = changed(current.result);
    const saved = await this._saveDownloadTracksSettings.call(settings);
    emit(saved.isSuccessful ? new DownloadTracksSettingsChanged(settings) : new DownloadTracksSettingsFailure(saved.failure));
  }
}
