/**
 * Where the accounts service sends the browser back after sign-in. Hosts that register the app's own URL
 * scheme set `TUNELOFT_APP_ID` (reverse-domain form) and get "<id>://callback"; everywhere else the
 * server's loopback callback serves.
 */
export function signInRedirectUri(env: Record<string, string | undefined>, port: number): string {
  const applicationId = env.TUNELOFT_APP_ID?.trim();
  return applicationId ? `${applicationId}://callback` : `http://127.0.0.1:${port}/callback`;
}
