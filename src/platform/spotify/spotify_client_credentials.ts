/**
 * What a Web API client is opened with and what it reports after a refresh. Plain data, so it can be
 * copied to and from worker threads.
 */
export interface SpotifyClientCredentials {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly expiration?: Date;
  readonly scopes: readonly string[];
}

/** Told of every refreshed set; a returned promise (a save) is awaited before the refreshed token is used. */
export type OnSpotifyCredentialsRefreshed = (credentials: SpotifyClientCredentials) => unknown;

/** Whether the credentials hold a signed-in user's tokens; without them the client uses an app token. */
export function hasUserTokens(credentials: SpotifyClientCredentials): boolean {
  return credentials.accessToken !== undefined && credentials.refreshToken !== undefined && credentials.expiration !== undefined;
}
