import type { YoutubeClient } from './youtube_client';
import { YoutubeResponseError, YoutubeVideoUnavailableError } from './youtube_errors';
import { ladderClients, type AudioStreamInfo, type LadderClient, type YoutubeVideo } from './youtube_records';

// YouTube refuses these per client: another client may well play the same video.
const clientRefusals = new Set(['LOGIN_REQUIRED', 'UNPLAYABLE', 'NO_AUDIO']);

/** Whether another client may get what this one was refused: a playability refusal or no audio formats. */
export function isClientRefusal(error: unknown): error is YoutubeVideoUnavailableError {
  return error instanceof YoutubeVideoUnavailableError && clientRefusals.has(error.status);
}

/** Whether the byte server refused the stream's URL. */
export function isRefusedMedia(error: unknown): boolean {
  return error instanceof YoutubeResponseError && error.status === 403;
}

/**
 * The clients in the order to try them: the one whose stream last came through first (YouTube tends to
 * treat every video alike for a while), then the others in the ladder's own order. One ladder lives as
 * long as the worker that holds it.
 */
export class ClientLadder {
  private preferred: LadderClient | undefined;

  order(): LadderClient[] {
    const preferred = this.preferred;
    return preferred === undefined ? [...ladderClients] : [preferred, ...ladderClients.filter((client) => client !== preferred)];
  }

  worked(client: LadderClient): void {
    this.preferred = client;
  }
}

/**
 * The answer of the first of `clients` that is not refused the video; when all are refused, the first
 * refusal is raised, as it tells YouTube's reason best.
 */
export async function firstClientAnswer<T>(
  clients: readonly LadderClient[],
  videoId: string,
  ask: (client: LadderClient) => Promise<T>,
): Promise<T> {
  let refusal: YoutubeVideoUnavailableError | undefined;
  for (const client of clients) {
    try {
      return await ask(client);
    } catch (error) {
      if (!isClientRefusal(error)) throw error;
      refusal ??= error;
    }
  }
  throw refusal ?? new YoutubeVideoUnavailableError(`No client is left to ask for the video ${videoId}`, 'NO_AUDIO');
}

/** The audio streams of the first of `clients` that offers some. */
export function streamsOfFirstClient(
  youtube: YoutubeClient,
  videoId: string,
  clients: readonly LadderClient[],
): Promise<AudioStreamInfo[]> {
  return firstClientAnswer(clients, videoId, (client) => youtube.getAudioOnlyStreams(videoId, client));
}

/** The video's details from the first client of the ladder whose answer holds them. */
export function videoOfFirstClient(youtube: YoutubeClient, videoId: string): Promise<YoutubeVideo> {
  return firstClientAnswer(ladderClients, videoId, (client) => youtube.getVideo(videoId, client));
}
