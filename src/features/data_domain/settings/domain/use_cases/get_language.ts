/*
 * Hands the current language from the repository to the caller; it keeps no state and passes a
 * failure on unchanged, so defaults are the repository's concern.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LanguageSettingsRepository } from '../language_settings_repository';

export class GetLanguage implements UseCase<void, Result<Failure, string>> {
  constructor(private readonly repository: LanguageSettingsRepository) {}

  call(): Promise<Result<Failure, string>> {
    return this.repository.getLanguage();
  }
}
