import type { LoadingTracksCollectionInfo } from '../../data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_info';

/** What a row of the active downloads draws from its collection's counts. */
export interface CollectionProgress {
  /** Share of the started tracks that are loaded; absent while no track has ended. */
  readonly loadedFraction: number | undefined;
  /** Share of the started tracks that ended, loaded or failed; the red ring shows it under the green. */
  readonly endedFraction: number;
}

export function collectionProgress(info: LoadingTracksCollectionInfo): CollectionProgress {
  const { totalTracksCount: total, loadedTracksCount: loaded, loadingTracksCount: loading, failedTracksCount: failed } = info;
  // Total equal to loading: nothing has ended yet (this also covers a collection with no tracks).
  if (total === loading) return { loadedFraction: undefined, endedFraction: 0 };
  return { loadedFraction: loaded / total, endedFraction: (loaded + failed) / total };
}

/** The percent of loaded tracks, cut to a whole number; 0 while nothing has ended. */
export function loadedPercentText(progress: CollectionProgress): string {
  return `${Math.trunc((progress.loadedFraction ?? 0) * 100)}%`;
}
