/*
 * Contract for reading, saving and listing interface languages as plain string codes, with
 * failures returned inside the Result.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';

export interface LanguageSettingsRepository {
  getLanguage(): Promise<Result<Failure, string>>;
  saveLanguage(language: string): Promise<Result<Failure>>;
  getAvailableLanguage(): Promise<Result<Failure, readonly string[]>>;
}

/**
 * The run-time key for injection, since the interface of the same name exists only for the type
 * checker.
 */
export const LanguageSettingsRepository = new InjectionToken<LanguageSettingsRepository>('LanguageSettingsRepository');
