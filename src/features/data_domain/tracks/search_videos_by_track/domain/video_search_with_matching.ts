import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { MatchingSettingsRepository } from '../../../settings/domain/matching_settings_repository';
import type { Track } from '../../shared/domain/track';
import type { SearchVideosByTrackRepository } from './search_videos_by_track_repository';
import type { VideoMatch } from './video_match';

/** The downloads' search: each track's video chosen under the matching in force when its search starts. */
export class VideoSearchWithMatching implements Pick<SearchVideosByTrackRepository, 'findVideoByTrack'> {
  constructor(
    private readonly repository: Pick<SearchVideosByTrackRepository, 'findVideoByTrack'>,
    private readonly matchingSettings: Pick<MatchingSettingsRepository, 'getMatching'>,
  ) {}

  async findVideoByTrack(track: Track): Promise<Result<Failure, VideoMatch | undefined>> {
    const matching = await this.matchingSettings.getMatching();
    if (!matching.isSuccessful) return matching;
    return this.repository.findVideoByTrack(track, matching.result);
  }
}
