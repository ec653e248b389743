import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';

export interface AuthService {
  /** Signs the user in and stores the user's tokens beside the client credentials. */
  authorizeUser(): Promise<Result<Failure>>;
}

export const AuthService = new InjectionToken<AuthService>('AuthService');
