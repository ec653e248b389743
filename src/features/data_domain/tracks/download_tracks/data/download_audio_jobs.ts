import { open, rm, type FileHandle } from 'node:fs/promises';
import { Failure } from '../../../../../core/utils/failures';
import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
// Registered when the download worker's entry imports this module.
import { registerComputeJob, registerStreamJob, type ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { ClientLadder, isClientRefusal, isRefusedMedia, streamsOfFirstClient } from '../../../../../platform/youtube/client_ladder';
import {
  byteJobFailure,
  jobCancelled,
  jobCompleted,
  jobFailed,
  youtubeJobFailure,
  type JobOutcome,
} from '../../../../../platform/youtube/job_outcomes';
import { parseVideoId } from '../../../../../platform/youtube/video_id';
import { YoutubeClientImpl, type YoutubeClient } from '../../../../../platform/youtube/youtube_client';
import type { AudioStreamInfo } from '../../../../../platform/youtube/youtube_records';
import { bestAudioStream } from './best_audio_stream';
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

// The worker's one ladder: the client whose stream last came through is asked first, for as long as it runs.
const workerLadder = new ClientLadder();

/**
 * The video's best audio-only stream (see `bestAudioStream`) from the first client of the ladder that
 * offers one: a client that is refused the video or gets no audio hands it to the next. The player answer
 * holds the video's details too, so one request per client serves both. A cancellation aborts the
 * request waiting at that moment, so the job ends at once.
 */
export async function _getDownloadStreamInfo(
  { youtubeUrl, innertubeUrl, timeouts }: StreamInfoJobArgument,
  token: CancellationToken,
  ladder: ClientLadder = workerLadder,
): Promise<JobOutcome<AudioStreamInfo>> {
  let client: YoutubeClient | undefined;
  const cancellation = token.cancelationStream.listen(() => client?.close());
  try {
    client = await YoutubeClientImpl.create({ baseUrl: innertubeUrl, timeouts });
    if (token.isCancelled) return jobCancelled;
    const streams = await streamsOfFirstClient(client, parseVideoId(youtubeUrl), ladder.order());
    if (token.isCancelled) return jobCancelled;
    return jobCompleted(bestAudioStream(streams));
  } catch (error) {
    if (token.isCancelled) return jobCancelled;
    return youtubeJobFailure(error, youtubeUrl);
  } finally {
    cancellation.cancel();
    client?.close();
  }
}

/** Where the bytes come from now, and the byte to go on from. */
interface StreamSource {
  readonly stream: AudioStreamInfo;
  readonly resumeAt: number;
}

/**
 * The walk down the ladder of one download after the byte server refused a URL: once, a fresh URL of the
 * same client, resumed at the byte reached; then the next clients, each once, resumed where their stream
 * is the same one (same format, track and size) and from the start where it is not.
 */
class RefusedStreamRecovery {
  private readonly tried: Set<string>;
  private refreshed = false;

  constructor(
    private readonly youtube: YoutubeClient,
    private readonly videoId: string,
    first: AudioStreamInfo,
    private readonly ladder: ClientLadder,
  ) {
    this.tried = new Set([first.client]);
  }

  async next(current: AudioStreamInfo, received: number): Promise<StreamSource | undefined> {
    if (received > 0 && !this.refreshed) {
      this.refreshed = true;
      const fresh = await this.streamsOf(current.client, true);
      const same = fresh?.find((stream) => isSameStream(stream, current));
      if (same) return { stream: same, resumeAt: received };
    }
    for (const client of this.ladder.order()) {
      if (this.tried.has(client)) continue;
      this.tried.add(client);
      const streams = await this.streamsOf(client, false);
      if (!streams) continue;
      this.refreshed = false;
      const stream = bestAudioStream(streams);
      return { stream, resumeAt: isSameStream(stream, current) ? received : 0 };
    }
    return undefined;
  }

  private async streamsOf(client: AudioStreamInfo['client'], fresh: boolean): Promise<AudioStreamInfo[] | undefined> {
    try {
      return await this.youtube.getAudioOnlyStreams(this.videoId, client, { fresh });
    } catch (error) {
      if (isClientRefusal(error)) return undefined;
      throw error;
    }
  }
}

function isSameStream(a: AudioStreamInfo, b: AudioStreamInfo): boolean {
  return a.itag === b.itag && a.audioTrackId === b.audioTrackId && a.size !== undefined && a.size === b.size;
}

type DownloadEnd = { kind: 'ended' } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/**
 * Writes the stream's bytes straight into the temporary file, so only progress numbers and one
 * outcome cross to the main thread. A cancelled or failed download leaves no file behind.
 */
export async function _downloadVideoFromYoutubeInIsolate(
  replyPort: ReplyPort<DownloadJobMessage>,
  { stream, youtubeUrl, temporaryPath, innertubeUrl, timeouts, rangeBytes }: DownloadJobArgument,
  token: CancellationToken,
  ladder: ClientLadder = workerLadder,
): Promise<void> {
  let client: YoutubeClient | undefined;
  let file: FileHandle | undefined;
  let pump: Promise<void> | undefined;
  try {
    client = await YoutubeClientImpl.create({ baseUrl: innertubeUrl, timeouts, rangeBytes });
    const openedClient = client;
    const recovery = new RefusedStreamRecovery(client, parseVideoId(youtubeUrl), stream, ladder);
    await rm(temporaryPath, { force: true });
    file = await open(temporaryPath, 'w');
    const openedFile = file;
    let settle!: (end: DownloadEnd) => void;
    const end = new Promise<DownloadEnd>((resolve) => (settle = resolve));
    // A stalled connection delivers no chunk to check the token on, so the token's event also ends the wait.
    const cancellation = token.cancelationStream.listen(() => settle({ kind: 'cancelled' }));
    if (token.isCancelled) settle({ kind: 'cancelled' });
    pump = (async () => {
      let source = stream;
      let received = 0;
      let lastSent = 0;
      for (;;) {
        try {
          for await (const chunk of openedClient.openStream(source, received)) {
            if (token.isCancelled) return settle({ kind: 'cancelled' });
            try {
              // At its own place: a stream that starts again from its first byte overwrites what came.
              await openedFile.write(chunk, 0, chunk.byteLength, received);
            } catch (error) {
              return settle({ kind: 'failed', error });
            }
            received += chunk.byteLength;
            const percent = percentOf(received, source);
            // Only upwards: a stream begun again from its start does not take the progress back.
            if (percent !== undefined && percent > lastSent && (percent - lastSent >= progressStep || percent > alwaysReportedAbove)) {
              replyPort.send(percent);
              lastSent = percent;
            }
          }
          break;
        } catch (error) {
          if (token.isCancelled || !isRefusedMedia(error)) throw error;
          const next = await recovery.next(source, received);
          if (!next) throw error;
          if (next.resumeAt < received) await openedFile.truncate(next.resumeAt);
          source = next.stream;
          received = next.resumeAt;
        }
      }
      ladder.worked(source.client);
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
    replyPort.send(outcome.kind === 'cancelled' ? jobCancelled : byteJobFailure(outcome.error));
  } catch (error) {
    client?.close();
    await pump;
    await file?.close().catch(() => undefined);
    await rm(temporaryPath, { force: true }).catch(() => undefined);
    replyPort.send(jobFailed(new Failure(errorText(error))));
  }
}

/**
 * Progress of the byte download, never past its share. Without a known size it follows the estimate but
 * stays short of the end, which only the stream's end reports; with neither, nothing is reported until then.
 */
function percentOf(received: number, { size, estimatedSize }: AudioStreamInfo): number | undefined {
  if (size !== undefined) return Math.min((received / size) * byteDownloadShare, byteDownloadShare);
  if (estimatedSize === undefined) return undefined;
  return Math.min((received / estimatedSize) * byteDownloadShare, alwaysReportedAbove);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

registerComputeJob(getDownloadStreamInfoJob, _getDownloadStreamInfo);
registerStreamJob(downloadAudioStreamJob, _downloadVideoFromYoutubeInIsolate);
