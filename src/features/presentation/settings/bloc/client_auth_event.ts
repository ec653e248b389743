/*
 * Requests that ClientAuthBloc handles: a load, or a new value for one half of the credentials; a
 * change carries just its own half, and the bloc supplies the other.
 */
import { Equatable } from '../../../../core/utils/equality';

export abstract class ClientAuthEvent extends Equatable {}

export class ClientAuthLoad extends ClientAuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ClientAuthChangeClientId extends ClientAuthEvent {
  constructor(readonly clientId: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clientId];
  }
}

export class ClientAuthChangeClientSecret extends ClientAuthEvent {
  constructor(readonly clientSecret: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.clientSecret];
  }
}
