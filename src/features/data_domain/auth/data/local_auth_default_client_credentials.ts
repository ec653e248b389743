import type { Environment } from '../../../../platform/environment';
import { ClientCredentials } from '../domain/client_credentials';

/**
 * The Spotify registration used until the user enters one: only what the environment gives (the demo and the
 * tests give their fake's). There is no built-in pair: a made-up one fails only later, at the first link.
 */
export function defaultClientCredentials(env: Environment): ClientCredentials {
  return new ClientCredentials(env.TUNELOFT_SPOTIFY_CLIENT_ID ?? '', env.TUNELOFT_SPOTIFY_CLIENT_SECRET ?? '');
}
