import { parsePublicUrl } from '../public_url';

/**
 * Where the accounts service sends the browser back after sign-in. Behind a reverse proxy
 * (`TUNELOFT_PUBLIC_URL`) it is the callback at the public address, so that a phone's browser can reach it;
 * hosts that register the app's own URL scheme set `TUNELOFT_APP_ID` (reverse-domain form) and get
 * "<id>://callback"; everywhere else the server's loopback callback serves.
 */
export function signInRedirectUri(env: Record<string, string | undefined>, port: number): string {
  const publicUrl = env.TUNELOFT_PUBLIC_URL ? parsePublicUrl(env.TUNELOFT_PUBLIC_URL) : undefined;
  if (publicUrl instanceof URL) return `${publicUrl.origin}/callback`;
  const applicationId = env.TUNELOFT_APP_ID?.trim();
  return applicationId ? `${applicationId}://callback` : `http://127.0.0.1:${port}/callback`;
}
