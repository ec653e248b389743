import { Cubit } from '../../../../core/utils/bloc';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { UseCase } from '../../../../core/utils/use_case';
import type { ClientCredentials } from '../../../data_domain/auth/domain/client_credentials';
import { SpotifySetupDone, SpotifySetupNeeded, type SpotifySetupState, SpotifySetupUnknown } from './spotify_setup_state';

export type GetClientCredentialsUseCase = UseCase<void, Result<Failure, ClientCredentials>>;
export type GetSignInRedirectUriUseCase = UseCase<void, Result<Failure, string>>;

/** Whether the home screen shows the steps to set up a Spotify app: only while no client is saved. */
export class SpotifySetupCubit extends Cubit<SpotifySetupState> {
  constructor(
    private readonly _getClientCredentials: GetClientCredentialsUseCase,
    private readonly _getSignInRedirectUri: GetSignInRedirectUriUseCase,
  ) {
    super(new SpotifySetupUnknown());
  }

  /** Reads the saved client again; called when the home screen shows and when it is on top again. */
  async load(): Promise<void> {
    const client = await this._getClientCredentials.call();
    if (!client.isSuccessful || (client.result.clientId !== '' && client.result.clientSecret !== '')) {
      this.emit(new SpotifySetupDone());
      return;
    }
    const redirectUri = await this._getSignInRedirectUri.call();
    // Without the address the steps still help; the dashboard shows what it expects.
    this.emit(new SpotifySetupNeeded(redirectUri.isSuccessful ? redirectUri.result : ''));
  }
}
