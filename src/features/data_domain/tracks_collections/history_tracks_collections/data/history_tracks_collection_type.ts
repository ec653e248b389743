/** Stored kinds of opened collection; the position is what the database holds. */
export enum HistoryTracksCollectionType {
  likedTracks = 0,
  playlist = 1,
  album = 2,
  track = 3,
}
