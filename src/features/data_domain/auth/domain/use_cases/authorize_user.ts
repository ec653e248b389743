/*
 * Exposes sign-in as a use case without input, handing the service's Result, success or failure,
 * straight to the caller.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { AuthService } from '../auth_service';

export class AuthorizeUser implements UseCase<void, Result<Failure>> {
  constructor(private readonly service: AuthService) {}

  call(): Promise<Result<Failure>> {
    return this.service.authorizeUser();
  }
}
