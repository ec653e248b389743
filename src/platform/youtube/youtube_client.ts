import { Innertube, Log, YTNodes } from 'youtubei.js';
import { defaultYoutubeUrl } from './youtube_endpoint';
import { RequestWatchdog } from './request_watchdog';
import { watchUrl } from './video_id';
import { YoutubeConnectionError, YoutubeResponseError, YoutubeVideoUnavailableError, isConnectionError } from './youtube_errors';
import type { AudioStreamInfo, YoutubeTimeouts, YoutubeVideo } from './youtube_records';

export type FetchFunction = typeof fetch;

export interface YoutubeClientOptions {
  /** The innertube origin; requests for www.youtube.com go here instead (a local fake). */
  baseUrl?: string;
  fetch?: FetchFunction;
  /** Bytes asked for in one request of a stream. */
  rangeBytes?: number;
  timeouts?: YoutubeTimeouts;
}

/** What Tuneloft asks of YouTube. One client serves one job and is closed after it. */
export interface YoutubeClient {
  /** The videos of the first page of search results, in YouTube's order. */
  searchVideos(query: string): Promise<YoutubeVideo[]>;
  getVideo(videoId: string): Promise<YoutubeVideo>;
  /** The manifest's audio-only streams. */
  getAudioOnlyStreams(videoId: string): Promise<AudioStreamInfo[]>;
  /**
   * The stream's bytes; ends with an error when the connection breaks or fewer bytes came than
   * announced. A stream of unknown size ends with the first range that comes back short.
   */
  openStream(stream: AudioStreamInfo): AsyncIterable<Uint8Array>;
  /** Aborts every request still running. */
  close(): void;
}

const rewrittenOrigins = new Set(['https://www.youtube.com', 'https://youtubei.googleapis.com']);
// The player answers of this client carry plain stream URLs, so no player script is needed.
const playerClient = 'VISIONOS';
// The byte server takes ranges as a query parameter, as YouTube's own players ask.
const defaultRangeBytes = 10 * 1024 * 1024;
// Far below the 300 s that fetch itself waits: a stalled request holds a download place meanwhile.
const defaultYoutubeTimeouts: YoutubeTimeouts = { answerMs: 30_000, idleMs: 30_000 };

// The library writes warnings to the console; the app keeps no log.
Log.setLevel(Log.Level.NONE);

type VideoInfo = Awaited<ReturnType<Innertube['getBasicInfo']>>;
type Playability = NonNullable<VideoInfo['playability_status']>;
type Format = NonNullable<VideoInfo['streaming_data']>['adaptive_formats'][number];

export class YoutubeClientImpl implements YoutubeClient {
  private readonly players = new Map<string, Promise<VideoInfo>>();

  private constructor(
    private readonly innertube: Innertube,
    private readonly fetchFunction: FetchFunction,
    private readonly abort: AbortController,
    private readonly rangeBytes: number,
    private readonly timeouts: YoutubeTimeouts,
  ) {}

  static async create(options: YoutubeClientOptions = {}): Promise<YoutubeClientImpl> {
    const abort = new AbortController();
    const timeouts = options.timeouts ?? defaultYoutubeTimeouts;
    const fetchFunction = redirectingFetch(options.baseUrl ?? defaultYoutubeUrl, options.fetch ?? fetch, abort.signal);
    const innertube = await Innertube.create({
      fetch: answeredWithin(timeouts.answerMs, fetchFunction),
      generate_session_locally: true,
      retrieve_player: false,
      retrieve_innertube_config: false,
      enable_session_cache: false,
      lang: 'en',
      location: 'US',
    });
    return new YoutubeClientImpl(innertube, fetchFunction, abort, options.rangeBytes ?? defaultRangeBytes, timeouts);
  }

  async searchVideos(query: string): Promise<YoutubeVideo[]> {
    const search = await this.innertube.search(query, { type: 'video' });
    return search.results.filterType(YTNodes.Video).map((video) => {
      const seconds = video.duration.text ? video.duration.seconds : undefined;
      return {
        id: video.video_id,
        url: watchUrl(video.video_id),
        title: video.title.toString(),
        author: video.author.name,
        durationSeconds: Number.isFinite(seconds) ? seconds : undefined,
        viewCount: parseCount(video.view_count?.toString()),
        thumbnailUrl: video.thumbnails[0]?.url ?? '',
      };
    });
  }

  async getVideo(videoId: string): Promise<YoutubeVideo> {
    const info = await this.player(videoId);
    const details = info.basic_info;
    if (!details.id) {
      if (info.playability_status && !isPlayable(info.playability_status)) throw unavailable(videoId, info.playability_status);
      throw new YoutubeResponseError(`The player answer holds no video ${videoId}`);
    }
    const duration = details.duration;
    return {
      id: details.id,
      url: watchUrl(details.id),
      title: details.title ?? '',
      author: details.author ?? '',
      durationSeconds: duration !== undefined && Number.isFinite(duration) && !details.is_live ? duration : undefined,
      viewCount: Number.isFinite(details.view_count) ? (details.view_count as number) : 0,
      thumbnailUrl: details.thumbnail?.[0]?.url ?? '',
    };
  }

  async getAudioOnlyStreams(videoId: string): Promise<AudioStreamInfo[]> {
    const info = await this.player(videoId);
    if (info.playability_status && !isPlayable(info.playability_status)) throw unavailable(videoId, info.playability_status);
    const audioOnly = (info.streaming_data?.adaptive_formats ?? []).filter((format) => format.has_audio && !format.has_video);
    const readable = audioOnly.filter((format) => format.url);
    if (readable.length === 0 && audioOnly.length > 0) {
      // Deciphering needs YouTube's player script run as code; this client asks for plain addresses only.
      throw new YoutubeVideoUnavailableError(`The video ${videoId} has only ciphered audio streams, which this client cannot decipher`);
    }
    return readable.map(audioStreamInfo);
  }

  async *openStream(stream: AudioStreamInfo): AsyncIterable<Uint8Array> {
    const { size } = stream;
    let received = 0;
    for (;;) {
      const before = received;
      const wanted = size === undefined ? this.rangeBytes : Math.min(this.rangeBytes, size - received);
      if (wanted <= 0) break;
      const end = received + wanted - 1;
      const watchdog = new RequestWatchdog();
      watchdog.arm(this.timeouts.answerMs, 'The stream did not answer');
      try {
        const range = withRange(stream.url, received, end);
        const response = await this.fetchFunction(range, { method: 'GET', signal: watchdog.signal }).catch((error: unknown) => {
          throw asConnectionError(error);
        });
        watchdog.stop();
        if (!response.ok || !response.body) {
          await response.body?.cancel();
          throw new YoutubeResponseError(`The stream answered ${response.status}`, response.status);
        }
        // Node's fetch types leave the chunks of a body untyped; they are bytes.
        const reader = (response.body as ReadableStream<Uint8Array>).getReader();
        try {
          for (;;) {
            // Only the wait for the network counts: the time the caller takes with a piece does not.
            watchdog.arm(this.timeouts.idleMs, 'The stream sent nothing');
            const { done, value } = await reader.read();
            watchdog.stop();
            if (done) break;
            received += value.byteLength;
            yield value;
          }
        } catch (error) {
          throw asConnectionError(error);
        } finally {
          // Also when the reader of this stream stops early: the connection is given up.
          await reader.cancel().catch(() => undefined);
        }
      } finally {
        watchdog.stop();
      }
      const got = received - before;
      // A short range is the end of a stream of unknown size; an empty one ends any stream.
      if (got === 0 || (size === undefined && got < wanted)) break;
    }
    if (size !== undefined && received < size) {
      throw new YoutubeConnectionError(`The stream ended after ${received} of ${size} bytes`);
    }
  }

  close(): void {
    this.abort.abort();
  }

  private player(videoId: string): Promise<VideoInfo> {
    let player = this.players.get(videoId);
    if (!player) {
      player = this.innertube.getBasicInfo(videoId, { client: playerClient }).catch((error: unknown) => {
        // The library refuses an answer of status ERROR (a removed video) and keeps the status in the error.
        const playability = error instanceof Error ? (error as Error & { info?: unknown }).info : undefined;
        throw isPlayability(playability) ? unavailable(videoId, playability) : error;
      });
      this.players.set(videoId, player);
    }
    return player;
  }
}

function audioStreamInfo(format: Format): AudioStreamInfo {
  const url = format.url as string;
  const size = positive(format.content_length) ?? sizeInUrl(url);
  const bytesPerSecond = (format.average_bitrate ?? format.bitrate) / 8;
  return {
    itag: format.itag,
    url,
    bitrate: format.bitrate,
    containerName: containerName(format.mime_type),
    size,
    estimatedSize: size === undefined ? positive(Math.round((bytesPerSecond * format.approx_duration_ms) / 1000)) : undefined,
    isOriginalAudio: format.is_original ?? false,
    isDefaultAudio: format.audio_track?.audio_is_default ?? false,
  };
}

function isPlayability(value: unknown): value is Playability {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'string';
}

function isPlayable(playability: Playability): boolean {
  return playability.status === 'OK';
}

/** YouTube's status and its reason, with the error screen's further detail when there is one. */
function unavailable(videoId: string, playability: Playability): YoutubeVideoUnavailableError {
  const screen = playability.error_screen?.is(YTNodes.PlayerErrorMessage) ? playability.error_screen : undefined;
  let text = '';
  for (const part of [playability.reason || screen?.reason.text, screen?.subreason.text]) {
    if (!part) continue;
    text = text === '' ? part : `${text}${/[.!?]$/.test(text) ? ' ' : '. '}${part}`;
  }
  const status = `The video ${videoId} is unavailable (${playability.status})`;
  return new YoutubeVideoUnavailableError(text ? `${status}: ${text}` : status);
}

function redirectingFetch(baseUrl: string, base: FetchFunction, signal: AbortSignal): FetchFunction {
  const target = new URL(baseUrl);
  return (input, init) => {
    const request = input instanceof Request ? input : undefined;
    const url = new URL(input instanceof Request ? input.url : input instanceof URL ? input.href : input);
    if (rewrittenOrigins.has(url.origin)) {
      url.protocol = target.protocol;
      url.host = target.host;
    }
    return base(url, {
      method: request?.method,
      headers: request?.headers,
      ...init,
      signal: init?.signal ? AbortSignal.any([init.signal, signal]) : signal,
    });
  };
}

function asConnectionError(error: unknown): unknown {
  if (error instanceof YoutubeConnectionError || !isConnectionError(error)) return error;
  return new YoutubeConnectionError('The stream broke off', { cause: error });
}

/** Every innertube request, answer and body, must be done within `ms`. */
function answeredWithin(ms: number, base: FetchFunction): FetchFunction {
  return (input, init) => {
    const watchdog = new RequestWatchdog();
    // Not stopped: the library reads the body after this returns, and the bound covers that too.
    watchdog.arm(ms, 'YouTube did not answer');
    const signal = init?.signal ? AbortSignal.any([init.signal, watchdog.signal]) : watchdog.signal;
    return base(input, { ...init, signal });
  };
}

function withRange(url: string, start: number, end: number): string {
  const target = new URL(url);
  target.searchParams.set('range', `${start}-${end}`);
  return target.href;
}

function containerName(mimeType: string): string {
  return /^[a-z]+\/([a-z0-9]+)/i.exec(mimeType)?.[1] ?? 'bin';
}

/** YouTube's stream URLs carry the size as "clen", also when the manifest leaves it out. */
function sizeInUrl(url: string): number | undefined {
  const clen = new URL(url).searchParams.get('clen');
  return clen === null ? undefined : positive(Number(clen));
}

function positive(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

function parseCount(text: string | undefined): number {
  const digits = text?.replace(/\D/g, '') ?? '';
  return digits === '' ? 0 : Number(digits);
}
