import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { ClientCredentials } from '../domain/client_credentials';
import type { ClientCredentialsCheckDataSource } from './client_credentials_check_data_source';
import type { NetworkAuthRepository } from '../domain/network_auth_repository';
import { UserCredentials } from '../domain/user_credentials';
import type { NetworkAuthDataSource } from './network_auth_data_source';

export class NetworkAuthRepositoryImpl implements NetworkAuthRepository {
  constructor(
    private readonly dataSource: NetworkAuthDataSource,
    private readonly checkDataSource: ClientCredentialsCheckDataSource,
  ) {}

  async authorizeUser(client: Pick<ClientCredentials, 'clientId'>): Promise<Result<Failure, UserCredentials>> {
    const answer = await this.dataSource.authorizeUser(client.clientId);
    if (!answer.isSuccessful) return answer;
    const { accessToken, refreshToken, expiration } = answer.result;
    return Result.success(new UserCredentials(accessToken, refreshToken, expiration));
  }

  checkClientCredentials(client: ClientCredentials): Promise<Result<Failure>> {
    return this.checkDataSource.checkClientCredentials(client.clientId, client.clientSecret);
  }

  signInRedirectUri(): Promise<Result<Failure, string>> {
    return Promise.resolve(Result.success(this.dataSource.redirectUri));
  }
}
