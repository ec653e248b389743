export enum LoadingTracksCollectionStatus {
  loading = 'loading',
  loaded = 'loaded',
}
