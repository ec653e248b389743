import type { TrackLoadingNotifier } from '../domain/track_loading_notifier';
import type { TrackWithLazyYoutubeUrl } from '../domain/track_with_lazy_youtube_url';
import type { LoadingTrackId } from './loading_track_id';

export class WaitingInLoadingQueueTrackInfo {
  constructor(
    readonly id: LoadingTrackId,
    readonly track: TrackWithLazyYoutubeUrl,
    readonly notifier: TrackLoadingNotifier,
  ) {}
}
