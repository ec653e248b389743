import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { FullCredentials } from './full_credentials';

export interface LocalFullAuthRepository {
  getFullCredentials(): Promise<Result<Failure, FullCredentials>>;
  /**
   * Saves the whole set. A refreshed set names the set it was refreshed from (`refreshedFrom`) and is
   * saved only while that one is still the stored one, so a refresh never restores what changed meanwhile.
   */
  saveFullCredentials(credentials: FullCredentials, refreshedFrom?: FullCredentials): Promise<Result<Failure>>;
}

export const LocalFullAuthRepository = new InjectionToken<LocalFullAuthRepository>('LocalFullAuthRepository');
