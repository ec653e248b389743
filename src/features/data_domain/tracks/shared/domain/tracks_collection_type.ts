/** Kinds of collection; the declared order is the stored position. */
export enum TracksCollectionType {
  likedTracks = 0,
  playlist = 1,
  album = 2,
  track = 3,
}

export const tracksCollectionTypeNames = ['likedTracks', 'playlist', 'album', 'track'] as const;
