import type { Environment } from './environment';

/** LRCLIB's own origin, where lyrics are looked up. */
export const defaultLrclibUrl = 'https://lrclib.net';

/** The lyrics service's origin, read once with the server's settings; a fake service stands in by setting it. */
export function lrclibUrlFromEnvironment(env: Environment): string {
  return (env.TUNELOFT_LRCLIB_URL || defaultLrclibUrl).replace(/\/+$/, '');
}
