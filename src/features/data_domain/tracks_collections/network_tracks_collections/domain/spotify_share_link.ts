import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';

export interface SpotifyShareLink {
  readonly type: TracksCollectionType;
  readonly spotifyId: string;
}

/**
 * What a text names on Spotify: a collection that can be downloaded, a page of another kind (an artist, a
 * show, an episode), or a Spotify address that names nothing readable (the bare host, a kind without an ID).
 */
export type SpotifyLinkReading =
  { readonly kind: 'collection'; readonly link: SpotifyShareLink } | { readonly kind: 'notDownloadable' } | { readonly kind: 'spotify' };

const shareLinkHost = 'open.spotify.com';
const uriScheme = 'spotify:';
const kinds: ReadonlyMap<string, TracksCollectionType> = new Map([
  ['track', TracksCollectionType.track],
  ['playlist', TracksCollectionType.playlist],
  ['album', TracksCollectionType.album],
]);
/** Spotify pages that hold no tracks to download. */
const notDownloadableKinds: ReadonlySet<string> = new Set(['artist', 'show', 'episode', 'audiobook', 'chapter', 'user']);

/**
 * The first Spotify collection that `text` (which may hold other words around it) names, as a kind and an ID.
 * Share links may use either web scheme and any case in the scheme and host; the kind is the path segment
 * that names one, the ID the segment after it; language segments ("/intl-de/"), trailing slashes, the query
 * and the fragment do not matter. URIs ("spotify:playlist:<id>", what the desktop app copies) are read the
 * same way. Undefined when there is none.
 */
export function parseSpotifyShareLink(text: string): SpotifyShareLink | undefined {
  const reading = readSpotifyLink(text);
  return reading?.kind === 'collection' ? reading.link : undefined;
}

/** What the words of `text` name on Spotify: a collection first, else another kind of page, else any Spotify address. */
export function readSpotifyLink(text: string): SpotifyLinkReading | undefined {
  const readings = text
    .split(/\s+/)
    .map(segmentsOfWord)
    .filter((segments): segments is string[] => segments !== undefined)
    .map(readSegments);
  return (
    readings.find((reading) => reading.kind === 'collection') ??
    readings.find((reading) => reading.kind === 'notDownloadable') ??
    readings[0]
  );
}

// Where a link starts inside a word ("Listen:https://…", "(spotify:album:…"), and the sentence's punctuation
// that may follow it; Spotify IDs are letters and digits, so none of these ends one.
const linkStart = /(?<![\p{L}\p{N}])(?:https?:\/\/|spotify:)/iu;
const closingPunctuation = /[)\]}>.,;:!?'"»”’…]+$/u;

/** The path segments of a share link or the parts of a URI; undefined for a word that is neither. */
function segmentsOfWord(text: string): string[] | undefined {
  const start = text.search(linkStart);
  if (start < 0) return undefined;
  const word = text.slice(start).replace(closingPunctuation, '');
  if (word.toLowerCase().startsWith(uriScheme)) return word.slice(uriScheme.length).split(':');
  const url = parseUrl(word);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname !== shareLinkHost) return undefined;
  return url.pathname.split('/');
}

function readSegments(rawSegments: readonly string[]): SpotifyLinkReading {
  const segments = rawSegments.filter((segment) => segment !== '');
  const index = segments.findIndex((segment) => kinds.has(segment.toLowerCase()));
  const spotifyId = index < 0 ? undefined : segments[index + 1];
  const decoded = spotifyId === undefined ? undefined : decodePathSegment(spotifyId);
  if (decoded) return { kind: 'collection', link: { type: kinds.get(segments[index].toLowerCase())!, spotifyId: decoded } };
  if (segments.some((segment) => notDownloadableKinds.has(segment.toLowerCase()))) return { kind: 'notDownloadable' };
  return { kind: 'spotify' };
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
