import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { MatchingMode } from '../../../settings/domain/matching_mode';
import type { Track } from '../../shared/domain/track';
import type { Video } from './video';
import type { VideoMatch } from './video_match';

export interface SearchVideosByTrackRepository {
  /** At most `count` videos in YouTube's search order, unrated. */
  findVideosByTrack(track: Track, count: number): Promise<Result<Failure, Video[]>>;
  /**
   * The best-rated result under the matching's rating (standard when absent: of the first 5 results; strict:
   * of the first 10), marked doubtful when its rating says so; absent when the search found nothing.
   */
  findVideoByTrack(track: Track, matching?: MatchingMode): Promise<Result<Failure, VideoMatch | undefined>>;
  getVideoByUrl(url: string): Promise<Result<Failure, Video>>;
}

export const SearchVideosByTrackRepository = new InjectionToken<SearchVideosByTrackRepository>('SearchVideosByTrackRepository');
