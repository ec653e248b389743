// Registered when the connection check worker's entry imports this module.
import { registerComputeJob } from '../../../../core/utils/isolate_jobs';
import { YoutubeClientImpl } from '../../../../platform/youtube/youtube_client';
import {
  checkYoutubeConnectionJob,
  type ConnectionCheckRecord,
  type YoutubeConnectionCheckJobArgument,
} from './youtube_connection_check_job_messages';
import { YoutubeConnectionChecksDataSource, type YoutubeCheckClients } from './youtube_connection_checks_data_source';

// The clients a download asks for a video's streams, in the order it asks them.
function checkClients(youtubeUrl: string | undefined): YoutubeCheckClients {
  return {
    clientNames: ['VISIONOS'],
    open: () => YoutubeClientImpl.create({ baseUrl: youtubeUrl }),
  };
}

export async function checkYoutubeConnection(argument: YoutubeConnectionCheckJobArgument): Promise<ConnectionCheckRecord[]> {
  const checks = new YoutubeConnectionChecksDataSource(checkClients(argument.youtubeUrl), argument, argument.boundMs);
  return (await checks.check()).map((check) =>
    check.outcome.kind === 'failed'
      ? { ...check, outcome: { kind: 'failed', failure: { kind: check.outcome.failure.kind, message: check.outcome.failure.message } } }
      : check,
  );
}

registerComputeJob(checkYoutubeConnectionJob, checkYoutubeConnection);
