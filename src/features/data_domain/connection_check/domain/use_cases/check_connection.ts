import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { ConnectionCheck } from '../connection_check';
import type { ConnectionCheckService } from '../connection_check_service';

/** Every check's outcome; a failed check is an outcome, so the call itself always succeeds. */
export class CheckConnection implements UseCase<void, Result<Failure, readonly ConnectionCheck[]>> {
  constructor(private readonly service: ConnectionCheckService) {}

  async call(): Promise<Result<Failure, readonly ConnectionCheck[]>> {
    return Result.success(await this.service.checkConnection());
  }
}
