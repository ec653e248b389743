/*
 * Loads the chosen language with the list of languages on offer, and saves a new choice. A changed
 * state needs both parts: a load reads the two through use cases, while a change takes the
 * language from its event and reads just the list. A failed part is reported as a failure state,
 * and after a failed save a second state follows for the list.
 */
import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import { LanguageSettingChangeLanguage, type LanguageSettingEvent, LanguageSettingLoad } from './language_setting_event';
import {
  LanguageSettingChanged,
  LanguageSettingFailure,
  LanguageSettingInitial,
  type LanguageSettingState,
} from './language_setting_state';

export type GetLanguageUseCase = UseCase<void, Result<Failure, string>>;
export type SaveLanguageUseCase = UseCase<string, Result<Failure>>;
export type GetAvailableLanguagesUseCase = UseCase<void, Result<Failure, readonly string[]>>;

/** The language row of the settings screen: the languages offered and the one chosen. */
export class LanguageSettingBloc extends Bloc<LanguageSettingEvent, LanguageSettingState> {
  constructor(
    private readonly _getLanguage: GetLanguageUseCase,
    private readonly _saveLanguage: SaveLanguageUseCase,
    private readonly _getAvailableLanguages: GetAvailableLanguagesUseCase,
  ) {
    super(new LanguageSettingInitial());
    this.on(LanguageSettingLoad, (_, emit) => this._onLoad(emit));
    this.on(LanguageSettingChangeLanguage, (event, emit) => this._onChangeLanguage(event, emit));
  }

  private async _onLoad(emit: Emitter<LanguageSettingState>): Promise<void> {
    const language = await this._getLanguage.call();
    const languages = await this._getAvailableLanguages.call();
    // Both reads have finished by now, and the language is checked first: if both failed, the
    // failure of the list is not reported.
    if (!language.isSuccessful) {
      emit(new LanguageSettingFailure(language.failure));
    } else if (!languages.isSuccessful) {
      emit(new LanguageSettingFailure(languages.failure));
    } else {
      emit(new LanguageSettingChanged(languages.result, language.result));
    }
  }

  /** The app has switched already, so the new language is shown as chosen even when saving it failed. */
  private async _onChangeLanguage(event: LanguageSettingChangeLanguage, emit: Emitter<LanguageSettingState>): Promise<void> {
    const saved = await this._saveLanguage.call(event.language);
    // Read before anything is emitted, so a failed save and the state after it follow each other
    // without a wait between them.
    const languages = await this._getAvailableLanguages.call();
    if (!saved.isSuccessful) emit(new LanguageSettingFailure(saved.failure));
    // Runs whether or not the save succeeded. If the save and the list both failed, two failure
    // states are emitted, the save's first.
    emit(
      languages.isSuccessful ? new LanguageSettingChanged(languages.result, event.language) : new LanguageSettingFailure(languages.failure),
    );
  }
}
