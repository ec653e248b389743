import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { SpotifyWebApi } from '../../../../platform/spotify/spotify_web_api';
import { handleSpotifyClientExceptions } from '../../shared/data/handle_spotify_client_exceptions';

/** Asks Spotify whether a client ID and secret are accepted, with a token request of their own. */
export class ClientCredentialsCheckDataSource {
  constructor(private readonly spotifyWebApi: SpotifyWebApi) {}

  checkClientCredentials(clientId: string, clientSecret: string): Promise<Result<Failure>> {
    return handleSpotifyClientExceptions(async () => {
      await this.spotifyWebApi.checkClientCredentials(clientId, clientSecret);
      return Result.successful;
    });
  }
}
