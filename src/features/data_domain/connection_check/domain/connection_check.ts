import type { Failure } from '../../../../core/utils/failures';

/** What the self-check asks, in the order it asks: the questions a download asks of the services. */
export type ConnectionCheckName =
  'spotifyClient' | 'spotifyAlbum' | 'spotifyUser' | 'spotifyLikedTracks' | 'youtubeSearch' | 'youtubePlayer' | 'youtubeStream';

export type ConnectionCheckOutcome =
  | { readonly kind: 'passed'; readonly detail?: string }
  | { readonly kind: 'failed'; readonly failure: Failure }
  /** An answer that holds nothing a download could use (a player answer without audio streams). */
  | { readonly kind: 'empty' }
  /** No answer within the check's bound. */
  | { readonly kind: 'timedOut'; readonly seconds: number }
  /** Not asked: an earlier check it needs failed, or (for the user's checks) nobody is signed in. */
  | { readonly kind: 'skipped'; readonly because: ConnectionCheckName | 'notSignedIn' };

export interface ConnectionCheck {
  readonly name: ConnectionCheckName;
  /** The YouTube client a player check asked. */
  readonly client?: string;
  readonly outcome: ConnectionCheckOutcome;
}

const neededForDownloads: readonly ConnectionCheckName[] = ['spotifyClient', 'spotifyAlbum', 'youtubeSearch', 'youtubeStream'];

/**
 * Whether a download of a public collection can work: the Spotify client reads the catalogue, YouTube
 * searches, at least one client of the ladder answers, and a stream gives bytes.
 */
export function downloadsCanWork(checks: readonly ConnectionCheck[]): boolean {
  const passed = (check: ConnectionCheck) => check.outcome.kind === 'passed';
  return (
    neededForDownloads.every((name) => checks.some((check) => check.name === name && passed(check))) &&
    checks.some((check) => check.name === 'youtubePlayer' && passed(check))
  );
}
