/**
 * Keys that stand for a collection without a Spotify ID of its own: the web client's Liked Tracks entry. The
 * others (`likedTracks`, the one folder's `allTracksCollection`) are of the base-62 form already.
 */
const ownKeys: ReadonlySet<string> = new Set(['liked_tracks']);

/**
 * A Spotify ID in the form Spotify documents: base-62 (digits and Latin letters). The documents fix no
 * length, so it is bounded well above the 22 characters Spotify gives, which keeps short test and demo IDs.
 */
export function isSpotifyIdForm(text: unknown): text is string {
  return typeof text === 'string' && (/^[0-9A-Za-z]{1,64}$/.test(text) || ownKeys.has(text));
}
