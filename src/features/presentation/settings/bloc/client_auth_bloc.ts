/*
 * Keeps a client ID and secret in memory and turns an edit of either into a whole pair that is
 * shown and saved. The first successful load fills the memory from the use case; later loads are
 * answered from the memory itself. An edit takes the other half from there, so a load has to
 * succeed before edits have an effect. Read and save failures become states.
 */
import { Bloc, type Emitter } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { ClientAuthChangeClientId, ClientAuthChangeClientSecret, type ClientAuthEvent, ClientAuthLoad } from './client_auth_event';
import { ClientAuthChanged, ClientAuthFailure, ClientAuthInitial, type ClientAuthState } from './client_auth_state';

export type GetClientCredentialsUseCase = UseCase<void, Result<Failure, ClientCredentials>>;
export type SaveClientCredentialsUseCase = UseCase<ClientCredentials, Result<Failure>>;

/** The client ID and secret of the settings screen; each change is shown at once, then saved. */
export class ClientAuthBloc extends Bloc<ClientAuthEvent, ClientAuthState> {
  /**
   * Undefined until a load succeeds; a failed read leaves it so, and the next load tries again.
   */
  private _clientCredentials: ClientCredentials | undefined;

  constructor(
    private readonly _getClientCredentials: GetClientCredentialsUseCase,
    private readonly _saveClientCredentials: SaveClientCredentialsUseCase,
  ) {
    super(new ClientAuthInitial());
    this.on(ClientAuthLoad, (_, emit) => this._onLoad(emit));
    this.on(ClientAuthChangeClientId, (event, emit) => this._onChangeClientId(event, emit));
    this.on(ClientAuthChangeClientSecret, (event, emit) => this._onChangeClientSecret(event, emit));
  }

  private async _onLoad(emit: Emitter<ClientAuthState>): Promise<void> {
    // The remembered pair wins over the stored one, since it may hold an edit whose save is still
    // running.
    if (this._clientCredentials) {
      emit(new ClientAuthChanged(this._clientCredentials));
      return;
    }
    const result = await this._getClientCredentials.call();
    if (!result.isSuccessful) {
      emit(new ClientAuthFailure(result.failure));
      return;
    }
    this._clientCredentials = result.result;
    emit(new ClientAuthChanged(result.result));
  }

  // A change before anything was loaded has no other half to keep; saving it would blank that half.
  private _onChangeClientId(event: ClientAuthChangeClientId, emit: Emitter<ClientAuthState>): Promise<void> | void {
    if (!this._clientCredentials) return;
    return this._onChangeClientCredentials(new ClientCredentials(event.clientId, this._clientCredentials.clientSecret), emit);
  }

  private _onChangeClientSecret(event: ClientAuthChangeClientSecret, emit: Emitter<ClientAuthState>): Promise<void> | void {
    if (!this._clientCredentials) return;
    return this._onChangeClientCredentials(new ClientCredentials(this._clientCredentials.clientId, event.clientSecret), emit);
  }

  private async _onChangeClientCredentials(clientCredentials: ClientCredentials, emit: Emitter<ClientAuthState>): Promise<void> {
    // Set before the save is awaited, so a quick second edit builds on the first: from id-1 and
    // secret-1, a new ID id-2 followed by a new secret secret-2 gives id-2 with secret-2, even if
    // the first save has not answered. A failed save does not roll it back.
    this._clientCredentials = clientCredentials;
    emit(new ClientAuthChanged(clientCredentials));
    const saved = await this._saveClientCredentials.call(clientCredentials);
    if (!saved.isSuccessful) emit(new ClientAuthFailure(saved.failure));
  }
}
