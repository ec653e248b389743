import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { ClientCredentials } from './client_credentials';
import type { UserCredentials } from './user_credentials';

export interface NetworkAuthRepository {
  /** Signs the user in with the client's ID; the secret stays home. */
  authorizeUser(client: Pick<ClientCredentials, 'clientId'>): Promise<Result<Failure, UserCredentials>>;
}

export const NetworkAuthRepository = new InjectionToken<NetworkAuthRepository>('NetworkAuthRepository');
