import { readSpotifyLink } from '../../data_domain/tracks_collections/network_tracks_collections/domain/spotify_share_link';

/**
 * Whether a typed link is worth opening: a Spotify share link or URI anywhere in the text (a link pasted after
 * some text of a share sheet still counts), read as the server reads it, that names no page of a kind that
 * cannot be downloaded. The collection screen reads the rest.
 */
export function isSearchRequestValid(text: string): boolean {
  const reading = readSpotifyLink(text);
  return reading !== undefined && reading.kind !== 'notDownloadable';
}

/** A Spotify link to an artist, a show, an episode: nothing there can be downloaded. */
export function isNotDownloadableSpotifyLink(text: string): boolean {
  return readSpotifyLink(text)?.kind === 'notDownloadable';
}
