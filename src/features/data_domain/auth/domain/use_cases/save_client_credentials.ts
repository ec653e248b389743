/*
 * Exposes storing the client registration as a use case; the credentials go to the repository
 * unchecked, and its Result tells the caller whether the save succeeded.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { ClientCredentials } from '../client_credentials';
import type { LocalClientAuthRepository } from '../local_client_auth_repository';

export class SaveClientCredentials implements UseCase<ClientCredentials, Result<Failure>> {
  constructor(private readonly repository: LocalClientAuthRepository) {}

  call(credentials: ClientCredentials): Promise<Result<Failure>> {
    return this.repository.saveClientCredentials(credentials);
  }
}
