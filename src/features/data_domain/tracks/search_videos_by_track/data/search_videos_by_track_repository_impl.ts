import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { MatchingMode } from '../../../settings/domain/matching_mode';
import type { Track } from '../../shared/domain/track';
import type { SearchVideosByTrackRepository } from '../domain/search_videos_by_track_repository';
import type { Video } from '../domain/video';
import { VideoMatch } from '../domain/video_match';
import type { SearchVideoOnYoutubeDataSource } from './search_video_on_youtube_data_source';
import { StandardVideoRater } from './standard_video_rater';
import { StrictVideoRater } from './strict_video_rater';
import type { VideoDtoToVideoConverter } from './video_dto_to_video_converter';
import { selectMostAppropriateVideo, type VideoRater } from './video_rater';

const raters: Readonly<Record<MatchingMode, VideoRater>> = {
  [MatchingMode.standard]: new StandardVideoRater(),
  [MatchingMode.strict]: new StrictVideoRater(),
};

export class SearchVideosByTrackRepositoryImpl implements SearchVideosByTrackRepository {
  constructor(
    private readonly dataSource: Pick<SearchVideoOnYoutubeDataSource, 'findVideosOnYoutube' | 'findSongsOnYoutubeMusic' | 'getVideoByUrl'>,
    private readonly videoConverter: VideoDtoToVideoConverter,
  ) {}

  async findVideosByTrack(track: Track, count: number): Promise<Result<Failure, Video[]>> {
    const found = await this.dataSource.findVideosOnYoutube(this._generateQuery(track), count);
    if (!found.isSuccessful) return found;
    return Result.success(found.result.map((dto) => this.videoConverter.convert(dto)));
  }

  async findVideoByTrack(track: Track, matching = MatchingMode.standard): Promise<Result<Failure, VideoMatch | undefined>> {
    const rater = raters[matching];
    const found =
      matching === MatchingMode.strict
        ? await this._findSongsThenVideos(track, rater.ratedResultsCount)
        : await this.findVideosByTrack(track, rater.ratedResultsCount);
    if (!found.isSuccessful) return found;
    if (found.result.length === 0) return Result.success(undefined);
    const best = selectMostAppropriateVideo(found.result, track, rater);
    return Result.success(new VideoMatch(best, rater.isDoubtful(rater.rate(best, track))));
  }

  async getVideoByUrl(url: string): Promise<Result<Failure, Video>> {
    const found = await this.dataSource.getVideoByUrl(url);
    if (!found.isSuccessful) return found;
    return Result.success(this.videoConverter.convert(found.result));
  }

  /**
   * YouTube Music's songs first, as the art tracks are there, then the web search's videos: `count` of each.
   * Either search failing leaves the other's; a failed web search with no song found is the failure.
   */
  private async _findSongsThenVideos(track: Track, count: number): Promise<Result<Failure, Video[]>> {
    const query = this._generateQuery(track);
    const songs = await this.dataSource.findSongsOnYoutubeMusic(query, count);
    const videos = await this.dataSource.findVideosOnYoutube(query, count);
    const songsFound = songs.isSuccessful ? songs.result : [];
    if (!videos.isSuccessful && songsFound.length === 0) return videos;
    const found = [...songsFound, ...(videos.isSuccessful ? videos.result : [])];
    return Result.success(found.map((dto) => this.videoConverter.convert(dto)));
  }

  private _generateQuery(track: Track): string {
    return `${track.name} ${track.artists?.join(', ') ?? ''}`;
  }
}
