/*
 * Keeps a track's observer and ID together with the stream subscriptions made for it, so that all
 * can be cancelled at once.
 */
import type { StreamSubscription } from '../../../../../core/utils/stream';
import type { LoadingTrackObserver } from '../../download_tracks/domain/loading_track_observer';

/** One track being watched by its collection's controller. */
export class LoadingTrackObserverSubscriptionWithId {
  readonly subscriptions: StreamSubscription[] = [];

  constructor(
    readonly observer: LoadingTrackObserver,
    readonly spotifyId: string,
  ) {}
}
