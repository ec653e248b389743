/*
 * Exposes clearing the user's tokens as a use case; it goes to the user repository directly, with
 * no service in between.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { LocalUserAuthRepository } from '../local_user_auth_repository';

export class ClearUserCredentials implements UseCase<void, Result<Failure>> {
  constructor(private readonly repository: LocalUserAuthRepository) {}

  call(): Promise<Result<Failure>> {
    return this.repository.clearUserCredentials();
  }
}
