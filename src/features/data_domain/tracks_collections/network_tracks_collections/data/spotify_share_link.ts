import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';

export interface SpotifyShareLink {
  readonly type: TracksCollectionType;
  readonly spotifyId: string;
}

const shareLinkHost = 'open.spotify.com';
const kinds: ReadonlyMap<string, TracksCollectionType> = new Map([
  ['track', TracksCollectionType.track],
  ['playlist', TracksCollectionType.playlist],
  ['album', TracksCollectionType.album],
]);

/**
 * The first Spotify share link in `text` (which may hold other words around it), as a kind and an ID.
 * The kind is the path segment that names one, the ID the segment after it; language segments
 * ("/intl-de/"), trailing slashes, the query and the fragment do not matter. Undefined when there is none.
 */
export function parseSpotifyShareLink(text: string): SpotifyShareLink | undefined {
  for (const word of text.split(/\s+/)) {
    const url = parseUrl(word);
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname !== shareLinkHost) continue;
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    const index = segments.findIndex((segment) => kinds.has(segment));
    const spotifyId = index < 0 ? undefined : segments[index + 1];
    const decoded = spotifyId === undefined ? undefined : decodePathSegment(spotifyId);
    if (!decoded) continue;
    return { type: kinds.get(segments[index])!, spotifyId: decoded };
  }
  return undefined;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function decodePathSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
