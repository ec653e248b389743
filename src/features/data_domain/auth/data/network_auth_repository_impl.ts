import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { ClientCredentials } from '../domain/client_credentials';
import type { NetworkAuthRepository } from '../domain/network_auth_repository';
import { UserCredentials } from '../domain/user_credentials';
import type { NetworkAuthDataSource } from './network_auth_data_source';

export class NetworkAuthRepositoryImpl implements NetworkAuthRepository {
  constructor(private readonly dataSource: NetworkAuthDataSource) {}

  async authorizeUser(client: Pick<ClientCredentials, 'clientId'>): Promise<Result<Failure, UserCredentials>> {
    const answer = await this.dataSource.authorizeUser(client.clientId);
    if (!answer.isSuccessful) return answer;
    const { accessToken, refreshToken, expiration } = answer.result;
    return Result.success(new UserCredentials(accessToken, refreshToken, expiration));
  }
}
