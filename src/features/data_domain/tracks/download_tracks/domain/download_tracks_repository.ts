import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { Stream } from '../../../../../core/utils/stream';
import type { Track } from '../../shared/domain/track';
import type { LoadingTrackObserver } from './loading_track_observer';
import type { TrackWithLazyYoutubeUrl } from './track_with_lazy_youtube_url';

/** A download the queue took in: whoever asked, every screen showing the track may follow it. */
export interface StartedTrackLoading {
  readonly track: Track;
  readonly savePath: string;
  readonly loadingTrackObserver: LoadingTrackObserver;
}

/** The one download queue of the process. */
export interface DownloadTracksRepository {
  /** Every new download, as it is queued; a request that joins a queued one announces nothing. */
  readonly trackLoadingStartedStream: Stream<StartedTrackLoading>;
  /** Queues the track for that folder, or hands back the observer of the request already queued. */
  dowloadTrack(track: TrackWithLazyYoutubeUrl, savePath: string): Promise<Result<Failure, LoadingTrackObserver>>;
  getLoadingTrackObserver(track: Track, savePath: string): Promise<Result<Failure, LoadingTrackObserver | undefined>>;
  cancelTrackLoading(track: Track, savePath: string): Result<Failure>;
  /** Cancels every download; resolves once those that had started have ended and removed their files. */
  cancelAllTrackLoadings(): Promise<void>;
}

export const DownloadTracksRepository = new InjectionToken<DownloadTracksRepository>('DownloadTracksRepository');
