import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { NetworkAuthRepository } from '../network_auth_repository';

export class GetSignInRedirectUri implements UseCase<void, Result<Failure, string>> {
  constructor(private readonly repository: NetworkAuthRepository) {}

  call(): Promise<Result<Failure, string>> {
    return this.repository.signInRedirectUri();
  }
}
