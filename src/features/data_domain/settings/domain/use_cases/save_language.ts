/*
 * Forwards the chosen language to the repository and returns its result as it is; the value is not
 * checked here against the available languages.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LanguageSettingsRepository } from '../language_settings_repository';

export class SaveLanguage implements UseCase<string, Result<Failure>> {
  constructor(private readonly repository: LanguageSettingsRepository) {}

  call(language: string): Promise<Result<Failure>> {
    return this.repository.saveLanguage(language);
  }
}
