import type { Environment } from '../environment';

/** YouTube's own innertube origin. Kept apart from the client, so that reading the setting does not load it. */
export const defaultYoutubeUrl = 'https://www.youtube.com';

/** The innertube origin, read once with the server's settings; a fake service stands in by setting it. */
export function youtubeUrlFromEnvironment(env: Environment): string {
  return (env.TUNELOFT_YOUTUBE_URL || defaultYoutubeUrl).replace(/\/+$/, '');
}

/** Whether the service is on this machine: then the loopback interface is connection enough. */
export function isLoopbackUrl(url: string): boolean {
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
}
