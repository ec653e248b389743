import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { ClientCredentials } from '../client_credentials';
import type { NetworkAuthRepository } from '../network_auth_repository';

export class CheckClientCredentials implements UseCase<ClientCredentials, Result<Failure>> {
  constructor(private readonly repository: NetworkAuthRepository) {}

  call(credentials: ClientCredentials): Promise<Result<Failure>> {
    return this.repository.checkClientCredentials(credentials);
  }
}
