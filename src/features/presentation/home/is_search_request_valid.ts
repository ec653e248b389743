/** The start of every Spotify share link: the secure scheme straight followed by the open-link host. */
export const spotifyShareLinkPrefix = 'https://open.spotify.com';

/**
 * Whether a typed link is worth opening: it holds the share-link prefix anywhere, so a link pasted
 * after some text of a share sheet still counts. The collection screen parses the rest.
 */
export function isSearchRequestValid(text: string): boolean {
  return text.includes(spotifyShareLinkPrefix);
}
