/*
 * Declares how a user's tokens are stored and cleared; there is no read here, and an injection
 * token shares the interface's name.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UserCredentials } from './user_credentials';

export interface LocalUserAuthRepository {
  saveUserCredentials(credentials: UserCredentials): Promise<Result<Failure>>;
  clearUserCredentials(): Promise<Result<Failure>>;
}

export const LocalUserAuthRepository = new InjectionToken<LocalUserAuthRepository>('LocalUserAuthRepository');
