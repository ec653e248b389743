import type { Failure } from '../../../../../core/utils/failures';
import type { Stream } from '../../../../../core/utils/stream';
import type { LoadingTrackStatus } from './loading_track_status';

/** The read side of one track's download: current values plus the events that change them. */
export interface LoadingTrackObserver {
  readonly status: LoadingTrackStatus;
  readonly startedLoadingStream: Stream<string>;
  readonly loadingPercentChangedStream: Stream<number>;
  readonly loadedStream: Stream<string>;
  readonly loadingCancelledStream: Stream<void>;
  readonly loadingFailureStream: Stream<Failure>;
  readonly statusChangedStream: Stream<LoadingTrackStatus>;
  /** The source video's URL once loading started. */
  readonly youtubeUrl: string | undefined;
  /** Whether the search doubted its choice of that video (it may be another version). */
  readonly isDoubtfulMatch: boolean;
  readonly loadingPercent: number | undefined;
  readonly failure: Failure | undefined;
}
