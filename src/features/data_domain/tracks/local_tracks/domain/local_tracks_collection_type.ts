/** Kinds of collection a download is recorded under; `allTracks` is the one folder for every track. */
export enum LocalTracksCollectionType {
  likedTracks = 0,
  playlist = 1,
  album = 2,
  track = 3,
  allTracks = 4,
}
