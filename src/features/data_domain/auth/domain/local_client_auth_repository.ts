/*
 * Declares how the client registration is read and stored, apart from the user's tokens, and pairs
 * the interface with an injection token of the same name.
 */
import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { ClientCredentials } from './client_credentials';

export interface LocalClientAuthRepository {
  getClientCredentials(): Promise<Result<Failure, ClientCredentials>>;
  saveClientCredentials(credentials: ClientCredentials): Promise<Result<Failure>>;
}

export const LocalClientAuthRepository = new InjectionToken<LocalClientAuthRepository>('LocalClientAuthRepository');
