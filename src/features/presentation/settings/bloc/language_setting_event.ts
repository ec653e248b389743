/*
 * Events that ask the language settings holder to load or to switch language; the chosen language
 * travels in `props` for comparison.
 */
import { Equatable } from '../../../../core/utils/equality';

export abstract class LanguageSettingEvent extends Equatable {}

export class LanguageSettingLoad extends LanguageSettingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LanguageSettingChangeLanguage extends LanguageSettingEvent {
  constructor(readonly language: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.language];
  }
}
