import { Failure } from '../../../../core/utils/failures';
import { IsolatePool, appWorkerEntry } from '../../../../core/utils/isolate_pool';
import { failureFromRecord } from '../../../../platform/youtube/job_outcomes';
import type { ConnectionCheck } from '../domain/connection_check';
import {
  checkYoutubeConnectionJob,
  type ConnectionCheckRecord,
  type YoutubeConnectionCheckJobArgument,
} from './youtube_connection_check_job_messages';

/**
 * YouTube's part of the self-check, on a worker started for the check and ended after it: a check is rare,
 * and the app's own pools keep their places for downloads.
 */
export class YoutubeConnectionChecksInWorkerDataSource {
  constructor(
    private readonly argument: YoutubeConnectionCheckJobArgument,
    private readonly workerEntry: URL = appWorkerEntry('connection_check_worker'),
  ) {}

  async check(): Promise<ConnectionCheck[]> {
    let pool: IsolatePool | undefined;
    try {
      pool = await IsolatePool.create(this.workerEntry);
      const job = await pool.compute<YoutubeConnectionCheckJobArgument, ConnectionCheckRecord[]>(checkYoutubeConnectionJob, this.argument);
      return (await job.future).map((check) =>
        check.outcome.kind === 'failed'
          ? { ...check, outcome: { kind: 'failed', failure: failureFromRecord(check.outcome.failure) } }
          : check,
      );
    } catch (error) {
      // The worker itself failed: no YouTube question was answered.
      return [{ name: 'youtubeSearch', outcome: { kind: 'failed', failure: new Failure(error) } }];
    } finally {
      await pool?.close();
    }
  }
}
