/*
 * Turns the sign-in, sign-out and refresh events of an account into states, by way of three
 * injected use cases. A successful sign-in and a sign-out both end in the same profile read as a
 * plain refresh, so the signed-in state is built in one place, from a profile just fetched.
 * Failures come back as Result values and are sorted by class into states. The constructor starts
 * no read: the state stays at loading until an event is handled.
 */
import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import { type Failure, InvalidClientCredentialsFailure, NetworkFailure, NotAuthorizedFailure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { SpotifyProfile } from '../../../data_domain/spotify_profile/domain/spotify_profile';
import { AccountAuthAuthorize, type AccountAuthEvent, AccountAuthLogOut, AccountAuthUpdate } from './account_auth_event';
import {
  AccountAuthAuthorized,
  AccountAuthFailure,
  AccountAuthInvalidCredentialsFailure,
  AccountAuthLoading,
  AccountAuthNetworkFailure,
  AccountAuthNotAuthorized,
  type AccountAuthState,
} from './account_auth_state';

export type GetSpotifyProfileUseCase = UseCase<void, Result<Failure, SpotifyProfile>>;
export type AuthorizeUserUseCase = UseCase<void, Result<Failure>>;
export type ClearUserCredentialsUseCase = UseCase<void, Result<Failure>>;

/** The account row of the settings screen: sign-in, sign-out and the profile. */
export class AccountAuthBloc extends Bloc<AccountAuthEvent, AccountAuthState> {
  constructor(
    private readonly _getSpotifyProfile: GetSpotifyProfileUseCase,
    private readonly _authorizeUser: AuthorizeUserUseCase,
    private readonly _clearUserCredentials: ClearUserCredentialsUseCase,
  ) {
    super(new AccountAuthLoading());
    this.on(AccountAuthUpdate, (_, emit) => this._onUpdate(emit));
    this.on(AccountAuthAuthorize, (_, emit) => this._onAuthorize(emit));
    this.on(AccountAuthLogOut, (_, emit) => this._onLogOut(emit));
  }

  private async _onUpdate(emit: Emitter<AccountAuthState>): Promise<void> {
    // Replaces the profile or failure on show before the wait, so an old account is not displayed
    // as current during the read.
    emit(new AccountAuthLoading());
    const profile = await this._getSpotifyProfile.call();
    emit(profile.isSuccessful ? new AccountAuthAuthorized(profile.result) : this._getFailureState(profile.failure));
  }

  /** No loading state meanwhile: the browser is open and the user may give up. */
  private async _onAuthorize(emit: Emitter<AccountAuthState>): Promise<void> {
    const authorized = await this._authorizeUser.call();
    if (authorized.isSuccessful) {
      // Signing in yields no profile of its own, so it is read here; loading appears only from
      // this point on.
      await this._onUpdate(emit);
    } else {
      emit(this._getFailureState(authorized.failure));
    }
  }

  private async _onLogOut(emit: Emitter<AccountAuthState>): Promise<void> {
    const cleared = await this._clearUserCredentials.call();
    if (!cleared.isSuccessful) emit(this._getFailureState(cleared.failure));
    // Runs after a failed clearing too, so the state left standing comes from a new profile read.
    await this._onUpdate(emit);
  }

  /**
   * Goes from the specific classes to the general one: a failure matching none of the three tests
   * ends as AccountAuthFailure. The not-authorized and network states drop the failure object, the
   * other two carry it.
   */
  private _getFailureState(failure: Failure): AccountAuthState {
    if (failure instanceof NotAuthorizedFailure) return new AccountAuthNotAuthorized();
    if (failure instanceof InvalidClientCredentialsFailure) return new AccountAuthInvalidCredentialsFailure(failure);
    if (failure instanceof NetworkFailure) return new AccountAuthNetworkFailure();
    return new AccountAuthFailure(failure);
  }
}
