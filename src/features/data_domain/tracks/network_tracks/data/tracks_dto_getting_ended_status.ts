/**
 * The ways a reading of track objects ends without a failure.
 */
export enum TracksDtoGettingEndedStatus {
  loaded = 0,
  cancelled = 1,
}
