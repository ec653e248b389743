import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import {
  ClientCredentialsCheckIdle,
  ClientCredentialsCheckInvalid,
  ClientCredentialsCheckRunning,
  type ClientCredentialsCheckState,
  ClientCredentialsCheckValid,
} from './client_credentials_check_state';

export type CheckClientCredentialsUseCase = UseCase<ClientCredentials, Result<Failure>>;

/** Asks Spotify about the client ID and secret shown in the settings, each time they change. */
export class ClientCredentialsCheckCubit extends Cubit<ClientCredentialsCheckState> {
  private _checked: ClientCredentials | undefined;

  constructor(private readonly _checkClientCredentials: CheckClientCredentialsUseCase) {
    super(new ClientCredentialsCheckIdle());
  }

  async check(credentials: ClientCredentials): Promise<void> {
    if (this._checked?.equals(credentials)) return;
    this._checked = credentials;
    if (credentials.clientId === '' || credentials.clientSecret === '') {
      this.emit(new ClientCredentialsCheckIdle());
      return;
    }
    this.emit(new ClientCredentialsCheckRunning());
    const result = await this._checkClientCredentials.call(credentials);
    // The answer about a pair changed meanwhile says nothing about the one shown.
    if (this._checked !== credentials) return;
    this.emit(result.isSuccessful ? new ClientCredentialsCheckValid() : new ClientCredentialsCheckInvalid(result.failure));
  }
}
