import type { OnSpotifyCredentialsRefreshed, SpotifyClientCredentials } from '../../../../platform/spotify/spotify_client_credentials';

/** What Spotify data sources get: the Web API client's credentials and its refresh callback. */
export class SpotifyApiRequest {
  constructor(
    readonly credentials: SpotifyClientCredentials,
    readonly onCredentialsRefreshed: OnSpotifyCredentialsRefreshed,
  ) {}
}
