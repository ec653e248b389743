import type { JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import type { AudioStreamInfo, YoutubeTimeouts } from '../../../../../platform/youtube/youtube_records';

/**
 * The download worker's jobs as the main thread names them: names and messages only, so that the data source
 * does not take in the jobs and the YouTube client with them.
 */
export const getDownloadStreamInfoJob = 'getAudioDownloadStreamInfo';
export const downloadAudioStreamJob = 'downloadAudioStream';

export interface StreamInfoJobArgument {
  readonly youtubeUrl: string;
  readonly innertubeUrl?: string;
  /** YouTube's own bounds when absent. */
  readonly timeouts?: YoutubeTimeouts;
}

export interface DownloadJobArgument {
  readonly stream: AudioStreamInfo;
  /** The video's URL: a refused stream is asked for again, of the same client or the next. */
  readonly youtubeUrl: string;
  readonly temporaryPath: string;
  readonly innertubeUrl?: string;
  /** YouTube's own bounds when absent. */
  readonly timeouts?: YoutubeTimeouts;
  /** Bytes asked for in one request; the client's usual when absent. */
  readonly rangeBytes?: number;
}

/** Progress in percent of the whole download (0 to 90), then one last outcome. */
export type DownloadJobMessage = number | JobOutcome<void>;
