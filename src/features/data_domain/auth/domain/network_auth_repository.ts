import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { ClientCredentials } from './client_credentials';
import type { UserCredentials } from './user_credentials';

export interface NetworkAuthRepository {
  /** Signs the user in with the client's ID; the secret stays home. */
  authorizeUser(client: Pick<ClientCredentials, 'clientId'>): Promise<Result<Failure, UserCredentials>>;
  /** Succeeds when Spotify accepts this client ID and secret now. */
  checkClientCredentials(client: ClientCredentials): Promise<Result<Failure>>;
  /** The address the sign-in comes back to, which the Spotify app must list as a redirect URI. */
  signInRedirectUri(): Promise<Result<Failure, string>>;
}

export const NetworkAuthRepository = new InjectionToken<NetworkAuthRepository>('NetworkAuthRepository');
