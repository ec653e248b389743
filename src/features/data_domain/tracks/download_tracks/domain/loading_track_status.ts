/** Where one requested download stands; compared by value, never by position. */
export enum LoadingTrackStatus {
  waitInLoadingQueue = 'waitInLoadingQueue',
  loading = 'loading',
  loaded = 'loaded',
  loadingCancelled = 'loadingCancelled',
  failure = 'failure',
}

/** Whether a download in this status has ended: nothing follows but, after a cancel, a failure. */
export function isEndedStatus(status: LoadingTrackStatus): boolean {
  return status === LoadingTrackStatus.loaded || status === LoadingTrackStatus.loadingCancelled || status === LoadingTrackStatus.failure;
}
