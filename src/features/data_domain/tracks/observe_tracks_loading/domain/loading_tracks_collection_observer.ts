import type { Stream } from '../../../../../core/utils/stream';
import type { LoadingTracksCollectionInfo } from './loading_tracks_collection_info';
import type { LoadingTracksCollectionStatus } from './loading_tracks_collection_status';

/** The read side of one collection's download progress. */
export interface LoadingTracksCollectionObserver {
  readonly loadingInfoChangedStream: Stream<void>;
  readonly loadingStatusChangedStream: Stream<void>;
  readonly loadingInfo: LoadingTracksCollectionInfo;
  readonly loadingStatus: LoadingTracksCollectionStatus;
}
