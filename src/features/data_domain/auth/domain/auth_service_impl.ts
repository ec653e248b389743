/*
 * Runs sign-in as a chain of three steps: read the client credentials, get the user's tokens with
 * them, store the tokens. Each step starts only after the one before succeeded, and the first
 * failure is returned as it is.
 */
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { AuthService } from './auth_service';
import type { LocalClientAuthRepository } from './local_client_auth_repository';
import type { LocalUserAuthRepository } from './local_user_auth_repository';
import type { NetworkAuthRepository } from './network_auth_repository';

export class AuthServiceImpl implements AuthService {
  constructor(
    private readonly localUserAuthRepository: LocalUserAuthRepository,
    private readonly localClientAuthRepository: LocalClientAuthRepository,
    private readonly networkAuthRepository: NetworkAuthRepository,
  ) {}

  async authorizeUser(): Promise<Result<Failure>> {
    // Read first, so a failure here ends the sign-in before the network repository is asked.
    const client = await this.localClientAuthRepository.getClientCredentials();
    if (!client.isSuccessful) return client;
    const user = await this.networkAuthRepository.authorizeUser(client.result);
    if (!user.isSuccessful) return user;
    return this.localUserAuthRepository.saveUserCredentials(user.result);
  }
}
