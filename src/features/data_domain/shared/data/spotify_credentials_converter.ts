/*
 * Maps credentials field by field between the stored form and the one the Web API client takes.
 * Both directions build new objects and change nothing in their input.
 */
import type { ValueConverter } from '../../../../core/utils/converters';
import type { SpotifyClientCredentials } from '../../../../platform/spotify/spotify_client_credentials';
import { FullCredentials } from '../../auth/domain/full_credentials';
import { spotifyScopes } from '../domain/spotify_scopes';

/** Stored credentials to the Web API client's and back; absent tokens stay absent. */
export class SpotifyCredentialsConverter implements ValueConverter<FullCredentials, SpotifyClientCredentials> {
  convert(credentials: FullCredentials): SpotifyClientCredentials {
    // The scopes come from the app's fixed list, not from the stored credentials.
    return {
      clientId: credentials.clientId,
      clientSecret: credentials.clientSecret,
      accessToken: credentials.accessToken,
      refreshToken: credentials.refreshToken,
      expiration: credentials.expiration,
      scopes: spotifyScopes,
    };
  }

  /**
   * Drops the scopes, which loses nothing the app needs: convert adds the same list again on the
   * next request.
   */
  convertBack(credentials: SpotifyClientCredentials): FullCredentials {
    return new FullCredentials({
      clientId: credentials.clientId,
      clientSecret: credentials.clientSecret,
      accessToken: credentials.accessToken,
      refreshToken: credentials.refreshToken,
      expiration: credentials.expiration,
    });
  }
}
