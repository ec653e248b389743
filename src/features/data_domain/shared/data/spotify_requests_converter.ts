import type { SpotifyRepositoryRequest } from '../domain/spotify_repository_request';
import { SpotifyApiRequest } from './spotify_api_request';
import type { SpotifyCredentialsConverter } from './spotify_credentials_converter';

/** The domain request to the data side; refreshed client credentials travel back as stored ones. */
export class SpotifyRequestsConverter {
  constructor(private readonly credentialsConverter: SpotifyCredentialsConverter) {}

  convert(request: SpotifyRepositoryRequest): SpotifyApiRequest {
    return new SpotifyApiRequest(this.credentialsConverter.convert(request.credentials), (refreshed) =>
      request.onCredentialsRefreshed(this.credentialsConverter.convertBack(refreshed)),
    );
  }
}
