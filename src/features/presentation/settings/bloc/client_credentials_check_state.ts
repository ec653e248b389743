import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';

export abstract class ClientCredentialsCheckState extends Equatable {}

/** Nothing to check: no pair is entered. */
export class ClientCredentialsCheckIdle extends ClientCredentialsCheckState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientCredentialsCheckRunning extends ClientCredentialsCheckState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientCredentialsCheckValid extends ClientCredentialsCheckState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientCredentialsCheckInvalid extends ClientCredentialsCheckState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
