/*
 * Requests that AccountAuthBloc handles; they carry no data, so props is empty and the class alone
 * decides which handler runs.
 */
import { Equatable } from '../../../../core/utils/equality';

export abstract class AccountAuthEvent extends Equatable {}

/** Signs in through the browser. */
export class AccountAuthAuthorize extends AccountAuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountAuthLogOut extends AccountAuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the profile again. */
export class AccountAuthUpdate extends AccountAuthEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
