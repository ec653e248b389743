import type { Failure } from '../../../../core/utils/failures';
import type { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';

/**
 * Plain objects without value equality, so every emission reaches the listeners; each carries the
 * holder's own map, so a listener always reads the current choices.
 */
export abstract class DownloadTracksState {
  constructor(readonly changedYoutubeUrls: ReadonlyMap<TrackWithLoadingObserver, string>) {}
}

export class DownloadTracksDefault extends DownloadTracksState {}

/** A download or cancel request failed; the holder stays usable. */
export class DownloadTracksFailure extends DownloadTracksState {
  constructor(
    changedYoutubeUrls: ReadonlyMap<TrackWithLoadingObserver, string>,
    readonly failure: Failure,
  ) {
    super(changedYoutubeUrls);
  }
}
