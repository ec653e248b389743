/** Raised when a text holds no YouTube video ID. */
export class VideoIdArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(readonly text: string) {
    super(`Invalid YouTube video ID or URL: ${text}`);
  }
}

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
const youtubeHosts = /^(?:(?:www|m|music)\.)?youtube(?:-nocookie)?\.com$/;
const pathForms = /^\/(?:embed|shorts|live|v)\/([^/?#]+)/;

/**
 * The video ID in a bare ID, a watch URL (youtube.com/watch?v=), a youtu.be short link, or an
 * embed, shorts or live URL.
 */
export function parseVideoId(text: string): string {
  const trimmed = text.trim();
  if (videoIdPattern.test(trimmed)) return trimmed;
  const url = parseUrl(trimmed);
  if (url) {
    const host = url.hostname.toLowerCase();
    let candidate: string | undefined;
    if (host === 'youtu.be') candidate = url.pathname.split('/')[1];
    else if (youtubeHosts.test(host)) {
      candidate = url.pathname === '/watch' ? (url.searchParams.get('v') ?? undefined) : pathForms.exec(url.pathname)?.[1];
    }
    if (candidate !== undefined && videoIdPattern.test(candidate)) return candidate;
  }
  throw new VideoIdArgumentError(text);
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
}

/** The watch-page URL the app keeps as a track's source. */
export function watchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${videoId}`;
}
