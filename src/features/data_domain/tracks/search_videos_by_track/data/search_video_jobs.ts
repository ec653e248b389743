// Registered when the search worker's entry imports this module.
import { registerComputeJob } from '../../../../../core/utils/isolate_jobs';
import { videoOfFirstClient } from '../../../../../platform/youtube/client_ladder';
import { jobCompleted, youtubeJobFailure, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import { YoutubeClientImpl, type YoutubeClient } from '../../../../../platform/youtube/youtube_client';
import {
  getVideoByUrlJob,
  searchSongsJob,
  searchVideosJob,
  type GetVideoByUrlJobArgument,
  type SearchVideosJobArgument,
  type YoutubeJobSettings,
} from './search_video_job_messages';
import type { VideoDto } from './video_dto';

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
    return youtubeJobFailure(error, failedUrl);
  } finally {
    client?.close();
  }
}

export function searchVideosOnYoutube(argument: SearchVideosJobArgument): Promise<JobOutcome<VideoDto[]>> {
  return withClient(argument, async (client) => (await client.searchVideos(argument.query)).slice(0, argument.count));
}

export function searchSongsOnYoutubeMusic(argument: SearchVideosJobArgument): Promise<JobOutcome<VideoDto[]>> {
  return withClient(argument, async (client) => (await client.searchSongs(argument.query)).slice(0, argument.count));
}

export function getYoutubeVideoByUrl(argument: GetVideoByUrlJobArgument): Promise<JobOutcome<VideoDto>> {
  return withClient(argument, (client) => videoOfFirstClient(client, parseVideoId(argument.url)), argument.url);
}

registerComputeJob(searchVideosJob, searchVideosOnYoutube);
registerComputeJob(searchSongsJob, searchSongsOnYoutubeMusic);
registerComputeJob(getVideoByUrlJob, getYoutubeVideoByUrl);
