import type { Environment } from '../../../../platform/environment';
import { ClientCredentials } from '../domain/client_credentials';

/** The app's own Spotify registration, used until the user enters one; overridable for other builds. */
export function defaultClientCredentials(env: Environment): ClientCredentials {
  return new ClientCredentials(
    env.TUNELOFT_SPOTIFY_CLIENT_ID || '5ad0c1e9b27f4836a0d9c3e1b5f7a2d4',
    env.TUNELOFT_SPOTIFY_CLIENT_SECRET || 'c81e5a0f9d3b4762e0a4f1c8d6b2957e',
  );
}
