/** What the app asks Spotify for, in this order; sign-in requests the same list joined by blanks. */
export const spotifyScopes: readonly string[] = ['playlist-read-private', 'user-library-read', 'user-read-email', 'user-read-private'];
