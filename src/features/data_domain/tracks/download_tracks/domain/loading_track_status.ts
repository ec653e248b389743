/** Where one requested download stands; compared by value, never by position. */
export enum LoadingTrackStatus {
  waitInLoadingQueue = 'waitInLoadingQueue',
  loading = 'loading',
  loaded = 'loaded',
  loadingCancelled = 'loadingCancelled',
  failure = 'failure',
}
