/** How a reading of tracks ended, when it did not fail. */
export enum TracksGettingEndedStatus {
  loaded = 0,
  cancelled = 1,
}
