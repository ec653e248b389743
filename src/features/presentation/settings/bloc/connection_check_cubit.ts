import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { ConnectionCheck } from '../../../data_domain/connection_check/domain/connection_check';
import {
  ConnectionCheckCallFailed,
  ConnectionCheckDone,
  ConnectionCheckIdle,
  ConnectionCheckRunning,
  type ConnectionCheckState,
} from './connection_check_state';

/** "Check connection" in the settings: one check at a time, its outcomes kept until the next one. */
export class ConnectionCheckCubit extends Cubit<ConnectionCheckState> {
  constructor(private readonly checkConnection: UseCase<void, Result<Failure, readonly ConnectionCheck[]>>) {
    super(new ConnectionCheckIdle());
  }

  async check(): Promise<void> {
    if (this.state instanceof ConnectionCheckRunning) return;
    this.emit(new ConnectionCheckRunning());
    const checks = await this.checkConnection.call();
    this.emit(checks.isSuccessful ? new ConnectionCheckDone(checks.result) : new ConnectionCheckCallFailed(checks.failure));
  }
}
