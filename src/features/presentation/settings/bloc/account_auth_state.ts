/*
 * What AccountAuthBloc can show for the account. A profile or failure that the page may need
 * travels inside the state and is listed in props, the values Equatable is given to compare by;
 * states without data list nothing.
 */
import { Equatable } from '../../../../core/utils/equality';
import type { Failure, InvalidClientCredentialsFailure } from '../../../../core/utils/failures';
import type { SpotifyProfile } from '../../../data_domain/spotify_profile/domain/spotify_profile';

export abstract class AccountAuthState extends Equatable {}

export class AccountAuthLoading extends AccountAuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountAuthAuthorized extends AccountAuthState {
  constructor(readonly profile: SpotifyProfile) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.profile];
  }
}

/**
 * Built for a NotAuthorizedFailure, so a missing authorization reaches the page as a state of its
 * own and not as a general failure.
 */
export class AccountAuthNotAuthorized extends AccountAuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AccountAuthNetworkFailure extends AccountAuthState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Spotify refused the client credentials. */
export class AccountAuthInvalidCredentialsFailure extends AccountAuthState {
  constructor(readonly failure: InvalidClientCredentialsFailure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}

/**
 * The fallback for failures that the bloc's class tests do not recognise; the object is kept
 * because the state alone does not tell them apart.
 */
export class AccountAuthFailure extends AccountAuthState {
  constructor(readonly failure: Failure) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.failure];
  }
}
