import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { ConnectionCheck } from '../../../data_domain/connection_check/domain/connection_check';

export abstract class ConnectionCheckState extends Equatable {}

/** Nothing checked yet on this page. */
export class ConnectionCheckIdle extends ConnectionCheckState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ConnectionCheckRunning extends ConnectionCheckState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Every check's outcome, as the server found them. */
export class ConnectionCheckDone extends ConnectionCheckState {
  constructor(readonly checks: readonly ConnectionCheck[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.checks];
  }
}

/** The check could not be asked for (the server is out of reach). */
export class ConnectionCheckCallFailed extends ConnectionCheckState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
