/*
 * What ClientAuthBloc can show: nothing loaded yet, a full pair of credentials, or a failure.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure } from '../../../../core/utils/failures';
import type { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';

export abstract class ClientAuthState extends Equatable {}

export class ClientAuthInitial extends ClientAuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientAuthChanged extends ClientAuthState {
  constructor(readonly clientCredentials: ClientCredentials) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clientCredentials];
  }
}

/**
 * Carries no credentials: after a failed save the changed pair lives on in the bloc, not in this
 * state.
 */
export class ClientAuthFailure extends ClientAuthState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
