import type { FailureRecord } from '../../../../platform/youtube/job_outcomes';
import type { ConnectionCheck } from '../domain/connection_check';

/** The self-check's YouTube questions, asked on a worker of their own: the main thread never loads the YouTube client. */
export const checkYoutubeConnectionJob = 'check_youtube_connection';

export interface YoutubeConnectionCheckJobArgument {
  readonly youtubeUrl?: string;
  readonly query: string;
  readonly videoId: string;
  readonly boundMs: number;
}

/** A check as it crosses from the worker: its failure as plain data. */
export type ConnectionCheckRecord = Omit<ConnectionCheck, 'outcome'> & {
  readonly outcome: Exclude<ConnectionCheck['outcome'], { kind: 'failed' }> | { readonly kind: 'failed'; readonly failure: FailureRecord };
};
