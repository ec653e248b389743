import type { OnSpotifyCredentialsRefreshed, SpotifyClientCredentials } from './spotify_client_credentials';
import { SpotifyWebApiClient, type SpotifyWebApiClientOptions } from './spotify_web_api_client';

/** Opens Web API clients against one pair of base addresses; built once by the composition root. */
export class SpotifyWebApi {
  constructor(readonly options: SpotifyWebApiClientOptions) {}

  open(credentials: SpotifyClientCredentials, onCredentialsRefreshed: OnSpotifyCredentialsRefreshed): Promise<SpotifyWebApiClient> {
    return SpotifyWebApiClient.open(this.options, credentials, onCredentialsRefreshed);
  }

  /** Whether the accounts service takes this client ID and secret now (a fresh client-credentials grant). */
  checkClientCredentials(clientId: string, clientSecret: string): Promise<void> {
    return SpotifyWebApiClient.checkClientCredentials(this.options, clientId, clientSecret);
  }
}
