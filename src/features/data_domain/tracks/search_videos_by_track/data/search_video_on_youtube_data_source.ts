import { Failure } from '../../../../../core/utils/failures';
import { IsolatePool, appWorkerEntry } from '../../../../../core/utils/isolate_pool';
import { Result } from '../../../../../core/utils/result';
import { toResult, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import type { YoutubeTimeouts } from '../../../../../platform/youtube/youtube_records';
import {
  getVideoByUrlJob,
  searchSongsJob,
  searchVideosJob,
  type GetVideoByUrlJobArgument,
  type SearchVideosJobArgument,
} from './search_video_job_messages';
import type { VideoDto } from './video_dto';

export interface SearchVideoOnYoutubeDataSourceOptions {
  /** The innertube origin (`TUNELOFT_YOUTUBE_URL`); YouTube's own when absent. */
  youtubeUrl?: string;
  /** The worker's entry module; the app's worker when absent. */
  workerEntry?: URL;
  /** How long YouTube may keep a request waiting; its own bounds when absent. */
  timeouts?: YoutubeTimeouts;
}

/** Every YouTube search and look-up runs on this source's own worker. */
export class SearchVideoOnYoutubeDataSource {
  private pool: IsolatePool | undefined;

  constructor(private readonly options: SearchVideoOnYoutubeDataSourceOptions = {}) {}

  async init(): Promise<void> {
    this.pool = await IsolatePool.create(this.options.workerEntry ?? appWorkerEntry('search_worker'));
  }

  findVideosOnYoutube(query: string, count: number): Promise<Result<Failure, VideoDto[]>> {
    return this.run<SearchVideosJobArgument, VideoDto[]>(searchVideosJob, { query, count, ...this.youtubeSettings() });
  }

  /** The first `count` songs (art tracks) of YouTube Music's song search. */
  findSongsOnYoutubeMusic(query: string, count: number): Promise<Result<Failure, VideoDto[]>> {
    return this.run<SearchVideosJobArgument, VideoDto[]>(searchSongsJob, { query, count, ...this.youtubeSettings() });
  }

  getVideoByUrl(url: string): Promise<Result<Failure, VideoDto>> {
    return this.run<GetVideoByUrlJobArgument, VideoDto>(getVideoByUrlJob, { url, ...this.youtubeSettings() });
  }

  private youtubeSettings() {
    return { youtubeUrl: this.options.youtubeUrl, timeouts: this.options.timeouts };
  }

  private async run<A, T>(jobName: string, argument: A): Promise<Result<Failure, T>> {
    try {
      if (!this.pool) throw new Error('SearchVideoOnYoutubeDataSource.init() has not run');
      const job = await this.pool.compute<A, JobOutcome<T>>(jobName, argument);
      return toResult(await job.future);
    } catch (error) {
      // The worker itself failed: not a YouTube answer, but still an outcome.
      return Result.failure(new Failure(error));
    }
  }
}
