/** The settings that choose where the sign-in comes back to. */
export interface SignInReturnSettings {
  /** The origin a reverse proxy serves the app at. */
  readonly publicUrl?: URL;
  /** The app's own URL scheme, on hosts that register one (reverse-domain form). */
  readonly applicationId?: string;
}

/**
 * Where the accounts service sends the browser back after sign-in. Behind a reverse proxy it is the callback
 * at the public address, so that a phone's browser can reach it; hosts that register the app's own URL scheme
 * get "<id>://callback"; everywhere else the server's loopback callback on the port it listens on serves.
 */
export function signInRedirectUri({ publicUrl, applicationId }: SignInReturnSettings, port: number): string {
  if (publicUrl) return `${publicUrl.origin}/callback`;
  return applicationId ? `${applicationId}://callback` : `http://127.0.0.1:${port}/callback`;
}
