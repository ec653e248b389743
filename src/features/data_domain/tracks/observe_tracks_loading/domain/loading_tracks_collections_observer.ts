import type { Stream } from '../../../../../core/utils/stream';
import type { LoadingTracksCollectionObserver } from './loading_tracks_collection_observer';

/** Every collection that has had a download in this run, in the order of their first download. */
export interface LoadingTracksCollectionsObserver {
  readonly loadingTracksCollectionsChangedStream: Stream<void>;
  /** A new list on every read. */
  readonly loadingTracksCollections: LoadingTracksCollectionObserver[];
}
