import { registerComputeJob } from '../../../../../core/utils/isolate_jobs';
import { jobCompleted, jobFailed, youtubeFailure, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import { YoutubeClientImpl, type YoutubeClient } from '../../../../../platform/youtube/youtube_client';
import type { YoutubeTimeouts } from '../../../../../platform/youtube/youtube_records';
import type { VideoDto } from './video_dto';

/** Jobs of the search worker; the worker entry imports this module to register them. */
export const searchVideosJob = 'searchVideosOnYoutube';
export const getVideoByUrlJob = 'getYoutubeVideoByUrl';

/** Where YouTube is and how long it may keep a request waiting (its own bounds when absent). */
interface YoutubeJobSettings {
  readonly youtubeUrl?: string;
  readonly timeouts?: YoutubeTimeouts;
}

export interface SearchVideosJobArgument extends YoutubeJobSettings {
  readonly query: string;
  readonly count: number;
}

export interface GetVideoByUrlJobArgument extends YoutubeJobSettings {
  readonly url: string;
}

async function withClient<T>(
  { youtubeUrl, timeouts }: YoutubeJobSettings,
  use: (client: YoutubeClient) => Promise<T>,
  failedUrl?: string,
): Promise<JobOutcome<T>> {
  let client: YoutubeClient | undefined;
  try {
    client = await YoutubeClientImpl.create({ baseUrl: youtubeUrl, timeouts });
    return jobCompleted(await use(client));
  } catch (error) {
    return jobFailed(youtubeFailure(error, failedUrl));
  } finally {
    client?.close();
  }
}

export function searchVideosOnYoutube(argument: SearchVideosJobArgument): Promise<JobOutcome<VideoDto[]>> {
  return withClient(argument, async (client) => (await client.searchVideos(argument.query)).slice(0, argument.count));
}

export function getYoutubeVideoByUrl(argument: GetVideoByUrlJobArgument): Promise<JobOutcome<VideoDto>> {
  return withClient(argument, (client) => client.getVideo(parseVideoId(argument.url)), argument.url);
}

registerComputeJob(searchVideosJob, searchVideosOnYoutube);
registerComputeJob(getVideoByUrlJob, getYoutubeVideoByUrl);
