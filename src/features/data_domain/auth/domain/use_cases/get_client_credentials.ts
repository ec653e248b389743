/*
 * Exposes reading the client registration as a use case without input; the repository's Result
 * passes through unchanged, so a failed read reaches the caller as a failure.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { ClientCredentials } from '../client_credentials';
import type { LocalClientAuthRepository } from '../local_client_auth_repository';

export class GetClientCredentials implements UseCase<void, Result<Failure, ClientCredentials>> {
  constructor(private readonly repository: LocalClientAuthRepository) {}

  call(): Promise<Result<Failure, ClientCredentials>> {
    return this.repository.getClientCredentials();
  }
}
