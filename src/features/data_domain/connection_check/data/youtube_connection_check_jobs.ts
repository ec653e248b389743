// Registered when the connection check worker's entry imports this module.
import { registerComputeJob } from '../../../../core/utils/isolate_jobs';
import { YoutubeClientImpl } from '../../../../platform/youtube/youtube_client';
import { ladderClients } from '../../../../platform/youtube/youtube_records';
import {
  checkYoutubeConnectionJob,
  type ConnectionCheckRecord,
  type YoutubeConnectionCheckJobArgument,
} from './youtube_connection_check_job_messages';
import { YoutubeConnectionChecksDataSource, type YoutubeCheckClients } from './youtube_connection_checks_data_source';

// The clients a download asks for a video's streams, in the order it asks them.
function checkClients(youtubeUrl: string | undefined): YoutubeCheckClients {
  return {
    clientNames: ladderClients,
    open: () => YoutubeClientImpl.create({ baseUrl: youtubeUrl }),
  };
}

export function checkYoutubeConnection(argument: YoutubeConnectionCheckJobArgument): Promise<ConnectionCheckRecord[]> {
  return new YoutubeConnectionChecksDataSource(checkClients(argument.youtubeUrl), argument, argument.boundMs).check();
}

registerComputeJob(checkYoutubeConnectionJob, checkYoutubeConnection);
