import type { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { Track } from '../../shared/domain/track';
import type { SearchVideosByTrackRepository } from '../domain/search_videos_by_track_repository';
import type { Video } from '../domain/video';
import type { SearchVideoOnYoutubeDataSource } from './search_video_on_youtube_data_source';
import type { VideoDtoToVideoConverter } from './video_dto_to_video_converter';

const ratedResultsCount = 5;
const durationToleranceSeconds = 10;

export class SearchVideosByTrackRepositoryImpl implements SearchVideosByTrackRepository {
  constructor(
    private readonly dataSource: Pick<SearchVideoOnYoutubeDataSource, 'findVideosOnYoutube' | 'getVideoByUrl'>,
    private readonly videoConverter: VideoDtoToVideoConverter,
  ) {}

  async findVideosByTrack(track: Track, count: number): Promise<Result<Failure, Video[]>> {
    const found = await this.dataSource.findVideosOnYoutube(this._generateQuery(track), count);
    if (!found.isSuccessful) return found;
    return Result.success(found.result.map((dto) => this.videoConverter.convert(dto)));
  }

  async findVideoByTrack(track: Track): Promise<Result<Failure, Video | undefined>> {
    const found = await this.findVideosByTrack(track, ratedResultsCount);
    if (!found.isSuccessful) return found;
    if (found.result.length === 0) return Result.success(undefined);
    return Result.success(this._selectMostAppropriateVideo(found.result, track));
  }

  async getVideoByUrl(url: string): Promise<Result<Failure, Video>> {
    const found = await this.dataSource.getVideoByUrl(url);
    if (!found.isSuccessful) return found;
    return Result.success(this.videoConverter.convert(found.result));
  }

  private _generateQuery(track: Track): string {
    return `${track.name} ${track.artists?.join(', ') ?? ''}`;
  }

  /** Highest rating wins; among equals, the one YouTube ranked higher. */
  private _selectMostAppropriateVideo(videos: readonly Video[], track: Track): Video {
    const rated = videos.map((video) => ({ video, rating: this._calculateVideoRating(video, track) }));
    // Array.prototype.sort is stable, so equal ratings keep search order before the reversal.
    const highestFirst = [...rated].sort((a, b) => a.rating - b.rating).reverse();
    const best = highestFirst.filter((pair) => pair.rating === highestFirst[0].rating);
    return best[best.length - 1].video;
  }

  private _calculateVideoRating(video: Video, track: Track): number {
    let rating = 0;
    if (video.title.toLowerCase().includes(track.name.toLowerCase().replace(/[.?!]/g, ''))) rating += 2;
    if (!video.title.includes('video')) rating += 1;
    if (video.title.includes('audio')) rating += 1;
    if (track.artists) {
      if (track.artists.some((artist) => video.author.includes(artist))) rating += 3;
      if (track.artists.some((artist) => video.title.includes(artist))) rating += 1;
    }
    if (video.duration !== undefined && Math.abs(track.duration.inSeconds - video.duration.inSeconds) <= durationToleranceSeconds) {
      rating += 3;
    }
    return rating;
  }
}
