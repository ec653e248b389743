/** What the self-check reads: public items that have long stayed where they are. */
export interface ConnectionCheckTargets {
  readonly spotifyAlbumId: string;
  readonly youtubeQuery: string;
  readonly youtubeVideoId: string;
}

export const liveConnectionCheckTargets: ConnectionCheckTargets = {
  // The album of the Web API reference's own "Get Album" example.
  spotifyAlbumId: '4aawyAB9vmqN3uQ7FjRGTy',
  // YouTube's first upload, public since 2005.
  youtubeQuery: 'me at the zoo',
  youtubeVideoId: 'jNQXAC9IVRw',
};
