/*
 * States of the language setting: nothing loaded yet, a language with the list to choose from, or
 * a failure. Each subclass puts its payload in `props`, so a field added later must be added there
 * too to count in comparisons.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';

export abstract class LanguageSettingState extends Equatable {}

export class LanguageSettingInitial extends LanguageSettingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LanguageSettingChanged extends LanguageSettingState {
  constructor(
    readonly availableLanguages: readonly string[],
    readonly language: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.availableLanguages, this.language];
  }
}

export class LanguageSettingFailure extends LanguageSettingState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
