import { registerComputeJob } from '../../../../../core/utils/isolate_jobs';
import { jobCompleted, jobFailed, youtubeFailure, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import { YoutubeClientImpl, type YoutubeClient } from '../../../../../platform/youtube/youtube_client';
import type { VideoDto } from './video_dto';

/** Jobs of the search worker; the worker entry imports this module to register them. */
export const searchVideosJob = 'searchVideosOnYoutube';
export const getVideoByUrlJob = 'getYoutubeVideoByUrl';

export interface SearchVideosJobArgument {
  readonly query: string;
  readonly count: number;
  readonly youtubeUrl?: string;
}

export interface GetVideoByUrlJobArgument {
  readonly url: string;
  readonly youtubeUrl?: string;
}

async function withClient<T>(
  youtubeUrl: string | undefined,
  use: (client: YoutubeClient) => Promise<T>,
  failedUrl?: string,
): Promise<JobOutcome<T>> {
  let client: YoutubeClient | undefined;
  try {
    client = await YoutubeClientImpl.create({ baseUrl: youtubeUrl });
    return jobCompleted(await use(client));
  } catch (error) {
    return jobFailed(youtubeFailure(error, failedUrl));
  } finally {
    client?.close();
  }
}

export function searchVideosOnYoutube({ query, count, youtubeUrl }: SearchVideosJobArgument): Promise<JobOutcome<VideoDto[]>> {
  return withClient(youtubeUrl, async (client) => (await client.searchVideos(query)).slice(0, count));
}

export function getYoutubeVideoByUrl({ url, youtubeUrl }: GetVideoByUrlJobArgument): Promise<JobOutcome<VideoDto>> {
  return withClient(youtubeUrl, (client) => client.getVideo(parseVideoId(url)), url);
}

registerComputeJob(searchVideosJob, searchVideosOnYoutube);
registerComputeJob(getVideoByUrlJob, getYoutubeVideoByUrl);
