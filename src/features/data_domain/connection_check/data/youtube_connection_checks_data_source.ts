import type { FailureRecord } from '../../../../platform/youtube/job_outcomes';
import { youtubeJobFailure } from '../../../../platform/youtube/job_outcomes';
import type { YoutubeClient } from '../../../../platform/youtube/youtube_client';
import type { AudioStreamInfo, LadderClient } from '../../../../platform/youtube/youtube_records';
import type { ConnectionCheckName } from '../domain/connection_check';
import { boundedCheck } from './bounded_check';
import type { ConnectionCheckRecord } from './youtube_connection_check_job_messages';

/** The clients a download may ask for a video's streams, in the order it asks them. */
export interface YoutubeCheckClients {
  readonly clientNames: readonly LadderClient[];
  open(): Promise<YoutubeClient>;
}

type Answer<T> = { readonly value: T } | { readonly failure: FailureRecord };

/** As much of a stream as shows that its bytes come: a download's first range gives at least this. */
export const streamCheckBytes = 64 * 1024;

/**
 * YouTube's part of the self-check: a search, a player answer for a known video from each client of the
 * ladder, and the first bytes of one of its audio streams.
 */
export class YoutubeConnectionChecksDataSource {
  constructor(
    private readonly clients: YoutubeCheckClients,
    private readonly target: { readonly query: string; readonly videoId: string },
    private readonly boundMs: number,
  ) {}

  async check(): Promise<ConnectionCheckRecord[]> {
    const checks: ConnectionCheckRecord[] = [];
    const search = await this.ask(
      'youtubeSearch',
      undefined,
      checks,
      (client) => client.searchVideos(this.target.query),
      (videos) => (videos.length === 0 ? undefined : String(videos.length)),
    );
    if (search === undefined || search.length === 0) {
      checks.push(...this.clients.clientNames.map((client) => skipped('youtubePlayer', 'youtubeSearch', client)));
      checks.push(skipped('youtubeStream', 'youtubeSearch'));
      return checks;
    }
    let playable: { client: LadderClient; streams: AudioStreamInfo[] } | undefined;
    for (const client of this.clients.clientNames) {
      const streams = await this.ask(
        'youtubePlayer',
        client,
        checks,
        (youtube) => youtube.getAudioOnlyStreams(this.target.videoId, client, { fresh: true }),
        (found) => (found.length === 0 ? undefined : String(found.length)),
      );
      playable ??= streams === undefined || streams.length === 0 ? undefined : { client, streams };
    }
    if (!playable) {
      checks.push(skipped('youtubeStream', 'youtubePlayer'));
      return checks;
    }
    const { client, streams } = playable;
    await this.ask(
      'youtubeStream',
      client,
      checks,
      (youtube) => firstBytes(youtube, smallest(streams)),
      (bytes) => (bytes === 0 ? undefined : String(bytes)),
    );
    return checks;
  }

  /** One question to a client of its own, bounded; its outcome goes into `checks`. */
  private async ask<T>(
    name: ConnectionCheckName,
    clientName: LadderClient | undefined,
    checks: ConnectionCheckRecord[],
    question: (client: YoutubeClient) => Promise<T>,
    /** The detail a passed check shows; `undefined` when the answer holds nothing to use. */
    detail: (value: T) => string | undefined,
  ): Promise<T | undefined> {
    let opened: YoutubeClient | undefined;
    const answer = await boundedCheck(this.boundMs, async (): Promise<Answer<T>> => {
      try {
        opened = await this.clients.open();
        return { value: await question(opened) };
      } catch (error) {
        const outcome = youtubeJobFailure(error);
        return { failure: outcome.status === 'failed' ? outcome.failure : { kind: 'Failure', message: String(error) } };
      }
    });
    opened?.close();
    const client = name === 'youtubeSearch' ? undefined : clientName;
    if (answer === 'timedOut') {
      checks.push({ name, client, outcome: { kind: 'timedOut', seconds: this.boundMs / 1000 } });
      return undefined;
    }
    if ('failure' in answer) {
      checks.push({ name, client, outcome: { kind: 'failed', failure: answer.failure } });
      return undefined;
    }
    const shown = detail(answer.value);
    checks.push({ name, client, outcome: shown === undefined ? { kind: 'empty' } : { kind: 'passed', detail: shown } });
    return answer.value;
  }
}

function skipped(name: ConnectionCheckName, because: ConnectionCheckName, client?: string): ConnectionCheckRecord {
  return { name, client, outcome: { kind: 'skipped', because } };
}

function smallest(streams: readonly AudioStreamInfo[]): AudioStreamInfo {
  return [...streams].sort((a, b) => a.bitrate - b.bitrate)[0];
}

/** Reads the stream until `streamCheckBytes` came (or it ended), then lets it go. */
async function firstBytes(youtube: YoutubeClient, stream: AudioStreamInfo): Promise<number> {
  let received = 0;
  for await (const piece of youtube.openStream(stream)) {
    received += piece.byteLength;
    if (received >= streamCheckBytes) break;
  }
  return received;
}
