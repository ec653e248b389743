import type { Environment } from '../environment';

/** The two base addresses of Spotify: the Web API and the accounts service (sign-in and tokens). */
export interface SpotifyEndpoints {
  readonly apiUrl: string;
  readonly accountsUrl: string;
}

export const defaultSpotifyEndpoints: SpotifyEndpoints = {
  apiUrl: 'https://api.spotify.com',
  accountsUrl: 'https://accounts.spotify.com',
};

/** Read once with the server's settings; a fake service stands in by setting these two variables. */
export function spotifyEndpointsFromEnvironment(env: Environment): SpotifyEndpoints {
  return {
    apiUrl: withoutTrailingSlash(env.TUNELOFT_SPOTIFY_API_URL || defaultSpotifyEndpoints.apiUrl),
    accountsUrl: withoutTrailingSlash(env.TUNELOFT_SPOTIFY_ACCOUNTS_URL || defaultSpotifyEndpoints.accountsUrl),
  };
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
