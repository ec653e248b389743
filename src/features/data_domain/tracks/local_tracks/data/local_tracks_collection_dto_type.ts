/** The stored kinds of collection; the position is what the database holds. */
export enum LocalTracksCollectionDtoType {
  likedTracks = 0,
  playlist = 1,
  album = 2,
  track = 3,
  allTracks = 4,
}
