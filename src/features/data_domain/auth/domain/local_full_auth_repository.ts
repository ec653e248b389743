import { InjectionToken } from '../../../../core/di/injector';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { FullCredentials } from './full_credentials';

export interface LocalFullAuthRepository {
  getFullCredentials(): Promise<Result<Failure, FullCredentials>>;
  saveFullCredentials(credentials: FullCredentials): Promise<Result<Failure>>;
}

export const LocalFullAuthRepository = new InjectionToken<LocalFullAuthRepository>('LocalFullAuthRepository');
