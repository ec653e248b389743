/*
 * Looks up one video by its URL: the string goes to the repository unchanged, and the caller gets
 * the repository's Result as it is, success or failure alike.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { UseCase } from '../../../../../core/utils/use_case';
import type { SearchVideosByTrackRepository } from './search_videos_by_track_repository';
import type { Video } from './video';

export class GetVideoByUrl implements UseCase<string, Result<Failure, Video>> {
  constructor(private readonly repository: SearchVideosByTrackRepository) {}

  call(url: string): Promise<Result<Failure, Video>> {
    return this.repository.getVideoByUrl(url);
  }
}
