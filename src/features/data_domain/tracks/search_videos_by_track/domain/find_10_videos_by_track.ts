/*
 * Passes a track to the repository's search with a fixed limit of 10 and returns the answer
 * untouched, so a failure reaches the caller as a Result and fewer than 10 videos may come back.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { Track } from '../../shared/domain/track';
import type { SearchVideosByTrackRepository } from './search_videos_by_track_repository';
import type { Video } from './video';

/** The candidates offered when the user picks another source video. */
export class Find10VideosByTrack implements UseCase<Track, Result<Failure, Video[]>> {
  constructor(private readonly repository: SearchVideosByTrackRepository) {}

  call(track: Track): Promise<Result<Failure, Video[]>> {
    return this.repository.findVideosByTrack(track, 10);
  }
}
