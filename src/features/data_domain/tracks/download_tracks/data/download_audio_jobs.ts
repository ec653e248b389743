import { open, rm, type FileHandle } from 'node:fs/promises';
import { Failure, NetworkFailure } from '../../../../../core/utils/failures';
import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
// Registered when the download worker's entry imports this module.
import { registerComputeJob, registerStreamJob, type ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { jobCancelled, jobCompleted, jobFailed, youtubeFailure, type JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import { YoutubeClientImpl, type YoutubeClient } from '../../../../../platform/youtube/youtube_client';
import { YoutubeTimeoutError } from '../../../../../platform/youtube/youtube_errors';
import type { AudioStreamInfo } from '../../../../../platform/youtube/youtube_records';
import {
  downloadAudioStreamJob,
  getDownloadStreamInfoJob,
  type DownloadJobArgument,
  type DownloadJobMessage,
  type StreamInfoJobArgument,
} from './download_audio_job_messages';

const byteDownloadShare = 90;
const progressStep = 2;
const alwaysReportedAbove = 89;

/**
 * The video's best audio-only stream (see `bestAudioStream`). A cancellation aborts the request
 * waiting at that moment, so the job ends at once.
 */
export async function _getDownloadStreamInfo(
  { youtubeUrl, innertubeUrl, timeouts }: StreamInfoJobArgument,
  token: CancellationToken,
): Promise<JobOutcome<AudioStreamInfo>> {
  let client: YoutubeClient | undefined;
  const cancellation = token.cancelationStream.listen(() => client?.close());
  try {
    client = await YoutubeClientImpl.create({ baseUrl: innertubeUrl, timeouts });
    if (token.isCancelled) return jobCancelled;
    const videoId = parseVideoId(youtubeUrl);
    await client.getVideo(videoId);
    if (token.isCancelled) return jobCancelled;
    const streams = await client.getAudioOnlyStreams(videoId);
    if (token.isCancelled) return jobCancelled;
    if (streams.length === 0) return jobFailed(new Failure(`The video ${videoId} has no audio-only stream`));
    return jobCompleted(bestAudioStream(streams));
  } catch (error) {
    if (token.isCancelled) return jobCancelled;
    return jobFailed(youtubeFailure(error, youtubeUrl));
  } finally {
    cancellation.cancel();
    client?.close();
  }
}

/**
 * The stream with the highest bitrate among the video's own sound tracks (original or default), so a
 * dubbed track or an audio description never wins on bitrate or on its place in the list. The first of
 * equal bitrates wins. Only when no track is original or default do all compete.
 */
function bestAudioStream(streams: readonly AudioStreamInfo[]): AudioStreamInfo {
  const own = streams.filter((stream) => stream.isOriginalAudio || stream.isDefaultAudio);
  return (own.length > 0 ? own : streams).reduce((best, stream) => (stream.bitrate > best.bitrate ? stream : best));
}

type DownloadEnd = { kind: 'ended' } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/**
 * Writes the stream's bytes straight into the temporary file, so only progress numbers and one
 * outcome cross to the main thread. A cancelled or failed download leaves no file behind.
 */
export async function _downloadVideoFromYoutubeInIsolate(
  replyPort: ReplyPort<DownloadJobMessage>,
  { stream, temporaryPath, innertubeUrl, timeouts }: DownloadJobArgument,
  token: CancellationToken,
): Promise<void> {
  let client: YoutubeClient | undefined;
  let file: FileHandle | undefined;
  let pump: Promise<void> | undefined;
  try {
    client = await YoutubeClientImpl.create({ baseUrl: innertubeUrl, timeouts });
    const openedClient = client;
    await rm(temporaryPath, { force: true });
    file = await open(temporaryPath, 'w');
    const openedFile = file;
    let settle!: (end: DownloadEnd) => void;
    const end = new Promise<DownloadEnd>((resolve) => (settle = resolve));
    // A stalled connection delivers no chunk to check the token on, so the token's event also ends the wait.
    const cancellation = token.cancelationStream.listen(() => settle({ kind: 'cancelled' }));
    if (token.isCancelled) settle({ kind: 'cancelled' });
    pump = (async () => {
      let received = 0;
      let lastSent = 0;
      for await (const chunk of openedClient.openStream(stream)) {
        if (token.isCancelled) return settle({ kind: 'cancelled' });
        try {
          await openedFile.write(chunk);
        } catch (error) {
          return settle({ kind: 'failed', error });
        }
        received += chunk.byteLength;
        const percent = percentOf(received, stream);
        if (percent !== undefined && (percent - lastSent >= progressStep || percent > alwaysReportedAbove)) {
          replyPort.send(percent);
          lastSent = percent;
        }
      }
      // A stream of unknown size reaches its end only here.
      if (lastSent < byteDownloadShare) replyPort.send(byteDownloadShare);
      settle({ kind: 'ended' });
    })().catch((error: unknown) => settle({ kind: 'failed', error }));
    const outcome = await end;
    cancellation.cancel();
    // Stop receiving before the file is closed, so no write lands after it.
    client.close();
    await pump;
    await file.close();
    file = undefined;
    if (outcome.kind === 'ended') return replyPort.send(jobCompleted(undefined));
    await rm(temporaryPath, { force: true });
    replyPort.send(outcome.kind === 'cancelled' ? jobCancelled : jobFailed(byteFailure(outcome.error)));
  } catch (error) {
    client?.close();
    await pump;
    await file?.close().catch(() => undefined);
    await rm(temporaryPath, { force: true }).catch(() => undefined);
    replyPort.send(jobFailed(new Failure(errorText(error))));
  }
}

/**
 * Progress of the byte download. Without a known size it follows the estimate but stays short of
 * the end, which only the stream's end reports; with neither, nothing is reported until then.
 */
function percentOf(received: number, { size, estimatedSize }: AudioStreamInfo): number | undefined {
  if (size !== undefined) return (received / size) * byteDownloadShare;
  if (estimatedSize === undefined) return undefined;
  return Math.min((received / estimatedSize) * byteDownloadShare, alwaysReportedAbove);
}

/** A stream that went silent is a network failure like a lost connection; any other fault keeps its text. */
function byteFailure(error: unknown): Failure {
  return error instanceof YoutubeTimeoutError ? new NetworkFailure('network failure') : new Failure(errorText(error));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

registerComputeJob(getDownloadStreamInfoJob, _getDownloadStreamInfo);
registerStreamJob(downloadAudioStreamJob, _downloadVideoFromYoutubeInIsolate);
