import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { Stream } from '../../../../../core/utils/stream';
import type { TrackWithLoadingObserver } from '../../download_tracks/domain/track_with_loading_observer';
import type { TracksGettingEndedStatus } from '../../network_tracks/domain/tracks_getting_ended_status';

/** One reading of a collection: its parts in reading order, then its end. */
export class TracksWithLoadingObserverGettingObserver {
  constructor(
    readonly onPartGotStream: Stream<TrackWithLoadingObserver[]>,
    readonly onEndedStream: Stream<Result<Failure, TracksGettingEndedStatus>>,
  ) {}
}
