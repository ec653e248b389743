import { Constants, Innertube, Log, YTNodes } from 'youtubei.js';
import { defaultYoutubeUrl } from './youtube_endpoint';
import { RequestWatchdog } from './request_watchdog';
import { ThroughputFloor } from './throughput_floor';
import { watchUrl } from './video_id';
import {
  YoutubeApiError,
  YoutubeConnectionError,
  YoutubeEmptyStreamError,
  YoutubePageInsteadOfDataError,
  YoutubeRateLimitedError,
  YoutubeResponseError,
  YoutubeVideoUnavailableError,
  isConnectionError,
} from './youtube_errors';
import { ladderClients, type AudioStreamInfo, type LadderClient, type YoutubeTimeouts, type YoutubeVideo } from './youtube_records';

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
  /** The songs (art tracks) of YouTube Music's first page of song results, in its order. */
  searchSongs(query: string): Promise<YoutubeVideo[]>;
  /** The video's details from one client's player answer (the first client of the ladder when none is named). */
  getVideo(videoId: string, client?: LadderClient): Promise<YoutubeVideo>;
  /**
   * The audio-only streams of one client's player answer (the first client of the ladder when none is
   * named). A refusal (LOGIN_REQUIRED, UNPLAYABLE, ERROR, or no readable audio) raises a
   * `YoutubeVideoUnavailableError` with the status. `fresh` asks again instead of taking the answer
   * this client already got, for URLs that YouTube stopped honouring.
   */
  getAudioOnlyStreams(videoId: string, client?: LadderClient, options?: { fresh?: boolean }): Promise<AudioStreamInfo[]>;
  /**
   * The stream's bytes from `fromByte` on, asked for in its client's name; ends with an error when the
   * connection breaks, the stream drips below its floor, or fewer bytes came than announced. Bytes past
   * the announced size are dropped. A stream of unknown size ends with the first range that comes back short.
   */
  openStream(stream: AudioStreamInfo, fromByte?: number): AsyncIterable<Uint8Array>;
  /** Aborts every request still running. */
  close(): void;
}

const rewrittenOrigins = new Set(['https://www.youtube.com', 'https://youtubei.googleapis.com']);
// The byte server takes ranges as a query parameter, as YouTube's own players ask.
const defaultRangeBytes = 10 * 1024 * 1024;
// An answer with no readable audio: the next client may have some.
const noAudioStatus = 'NO_AUDIO';
// Far below the 300 s that fetch itself waits: a stalled request holds a download place meanwhile.
const defaultYoutubeTimeouts: YoutubeTimeouts = { answerMs: 30_000, idleMs: 30_000 };
const defaultFloor = { bytes: 64 * 1024, windowMs: 60_000 };
const defaultRateLimitWaitsMs = [2_000, 4_000, 8_000];
// A Retry-After of hours would hold a download place as long: the wait is bounded whatever it says.
const longestRateLimitWaitMs = 30_000;

/** Each client's own user agent, as youtubei.js sends it with the client's player request. */
const userAgents: Record<LadderClient, string> = {
  VISIONOS: Constants.CLIENTS.VISIONOS.USER_AGENT,
  IOS: Constants.CLIENTS.IOS.USER_AGENT,
  ANDROID_VR: Constants.CLIENTS.ANDROID_VR.USER_AGENT,
};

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
      fetch: innertubeFetch(timeouts, fetchFunction, abort.signal),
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

  async searchSongs(query: string): Promise<YoutubeVideo[]> {
    const search = await this.innertube.music.search(query, { type: 'song' });
    const items = (search.contents?.filterType(YTNodes.MusicShelf) ?? []).flatMap((shelf) => [...shelf.contents]);
    return items.flatMap((item) => {
      if (item.item_type !== 'song' || !item.id) return [];
      const seconds = item.duration?.seconds;
      const artist = item.artists?.[0]?.name;
      return [
        {
          id: item.id,
          url: watchUrl(item.id),
          title: item.title ?? '',
          // A song result is an art track, uploaded on its first artist's "- Topic" channel, as the web search names it.
          author: artist ? `${artist} - Topic` : '',
          durationSeconds: seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined,
          // Song results tell no view count.
          viewCount: 0,
          thumbnailUrl: item.thumbnail?.contents[0]?.url ?? '',
        },
      ];
    });
  }

  async getVideo(videoId: string, client: LadderClient = ladderClients[0]): Promise<YoutubeVideo> {
    const info = await this.player(videoId, client);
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

  async getAudioOnlyStreams(videoId: string, client: LadderClient = ladderClients[0], { fresh = false } = {}): Promise<AudioStreamInfo[]> {
    if (fresh) this.players.delete(playerKey(videoId, client));
    const info = await this.player(videoId, client);
    if (info.playability_status && !isPlayable(info.playability_status)) throw unavailable(videoId, info.playability_status);
    const audioOnly = (info.streaming_data?.adaptive_formats ?? []).filter((format) => format.has_audio && !format.has_video);
    const readable = audioOnly.filter((format) => format.url);
    if (readable.length === 0 && audioOnly.length > 0) {
      // Deciphering needs YouTube's player script run as code; this client asks for plain addresses only.
      throw new YoutubeVideoUnavailableError(
        `The video ${videoId} has only ciphered audio streams, which this client cannot decipher`,
        noAudioStatus,
      );
    }
    if (readable.length === 0) throw new YoutubeVideoUnavailableError(`The video ${videoId} has no audio-only stream`, noAudioStatus);
    return readable.map((format) => audioStreamInfo(format, client));
  }

  async *openStream(stream: AudioStreamInfo, fromByte = 0): AsyncIterable<Uint8Array> {
    const { size } = stream;
    let received = fromByte;
    const floor = new ThroughputFloor(
      this.timeouts.floorBytes ?? defaultFloor.bytes,
      this.timeouts.floorWindowMs ?? defaultFloor.windowMs,
      () => (size === undefined ? undefined : size - received),
    );
    try {
      for (;;) {
        const before = received;
        const wanted = size === undefined ? this.rangeBytes : Math.min(this.rangeBytes, size - received);
        if (wanted <= 0) break;
        for await (const piece of this.rangeOf(stream, received, wanted, floor)) {
          received += piece.byteLength;
          floor.add(piece.byteLength);
          yield piece;
        }
        const got = received - before;
        // A short range is the end of a stream of unknown size; an empty one ends any stream.
        if (got === 0 || (size === undefined && got < wanted)) break;
      }
    } finally {
      floor.stop();
    }
    if (received === 0) throw new YoutubeEmptyStreamError('The stream ended without a byte');
    if (size !== undefined && received < size) {
      throw new YoutubeConnectionError(`The stream ended after ${received} of ${size} bytes`);
    }
  }

  /** At most `wanted` bytes from `start`: a server that sends more than the range asked for is cut off. */
  private async *rangeOf(stream: AudioStreamInfo, start: number, wanted: number, floor: ThroughputFloor): AsyncIterable<Uint8Array> {
    const watchdog = new RequestWatchdog();
    watchdog.arm(this.timeouts.answerMs, 'The stream did not answer');
    try {
      const range = withRange(stream.url, start, start + wanted - 1);
      const request = {
        method: 'GET',
        signal: AbortSignal.any([watchdog.signal, floor.signal]),
        headers: { 'User-Agent': userAgents[stream.client] },
      };
      const response = await this.fetchFunction(range, request).catch((error: unknown) => {
        throw asConnectionError(error);
      });
      watchdog.stop();
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        throw new YoutubeResponseError(`The stream answered ${response.status}`, response.status);
      }
      if (isPage(response)) {
        await response.body.cancel();
        throw new YoutubePageInsteadOfDataError('The stream answered with a web page');
      }
      // Node's fetch types leave the chunks of a body untyped; they are bytes.
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      let got = 0;
      try {
        while (got < wanted) {
          // Only the wait for the network counts: the time the caller takes with a piece does not.
          watchdog.arm(this.timeouts.idleMs, 'The stream sent nothing');
          const { done, value } = await reader.read();
          watchdog.stop();
          if (done) break;
          const piece = value.byteLength > wanted - got ? value.subarray(0, wanted - got) : value;
          got += piece.byteLength;
          yield piece;
        }
      } catch (error) {
        throw asConnectionError(error);
      } finally {
        // Also when the reader of this stream stops early, or the range is complete: the connection is given up.
        await reader.cancel().catch(() => undefined);
      }
    } finally {
      watchdog.stop();
    }
  }

  close(): void {
    this.abort.abort();
  }

  private player(videoId: string, client: LadderClient = ladderClients[0]): Promise<VideoInfo> {
    const key = playerKey(videoId, client);
    let player = this.players.get(key);
    if (!player) {
      player = this.innertube.getBasicInfo(videoId, { client }).catch((error: unknown) => {
        // The library refuses an answer of status ERROR (a removed video) and keeps the status in the error.
        const playability = error instanceof Error ? (error as Error & { info?: unknown }).info : undefined;
        throw isPlayability(playability) ? unavailable(videoId, playability) : error;
      });
      this.players.set(key, player);
    }
    return player;
  }
}

function playerKey(videoId: string, client: LadderClient): string {
  return `${client} ${videoId}`;
}

function audioStreamInfo(format: Format, client: LadderClient): AudioStreamInfo {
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
    client,
    audioTrackId: format.audio_track?.id,
    audioContent: format.xtags === undefined ? undefined : audioContentTag(format.xtags),
    audioTrackName: format.audio_track?.display_name,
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
  return new YoutubeVideoUnavailableError(text ? `${status}: ${text}` : status, playability.status);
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

/**
 * Innertube requests as youtubei.js makes them, bounded in time. A 429 is asked again after a wait
 * (Retry-After where it says one, bounded), then fails as a limit; another error status fails with the
 * status alone; a web page where JSON was asked for fails as such rather than as the JSON parser's complaint.
 */
function innertubeFetch(timeouts: YoutubeTimeouts, base: FetchFunction, closed: AbortSignal): FetchFunction {
  const bounded = answeredWithin(timeouts.answerMs, base);
  const waits = timeouts.rateLimitWaitsMs ?? defaultRateLimitWaitsMs;
  return async (input, init) => {
    for (let attempt = 0; ; attempt += 1) {
      const response = await bounded(input, init);
      if (response.status === 429) {
        await response.body?.cancel();
        const wait = waits.at(attempt);
        if (wait === undefined) throw new YoutubeRateLimitedError('YouTube answered 429 after every wait');
        await delay(Math.min(retryAfterMs(response) ?? wait, longestRateLimitWaitMs), closed);
        continue;
      }
      if (!response.ok) {
        // The library's own error would name the request's address, query and all.
        await response.body?.cancel();
        throw new YoutubeApiError(`YouTube answered with status ${response.status}`);
      }
      if (isPage(response)) {
        await response.body?.cancel();
        throw new YoutubePageInsteadOfDataError('YouTube answered with a web page');
      }
      return response;
    }
  };
}

function retryAfterMs(response: Response): number | undefined {
  const seconds = Number(response.headers.get('retry-after') ?? Number.NaN);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : undefined;
}

/** Waits `ms`, or until the client is closed (then with the close's abort error). */
function delay(ms: number, closed: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (closed.aborted) return reject(closed.reason as Error);
    const timer = setTimeout(() => {
      closed.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(closed.reason as Error);
    };
    closed.addEventListener('abort', stop, { once: true });
  });
}

function isPage(response: Response): boolean {
  return /^text\/html\b/i.test(response.headers.get('content-type') ?? '');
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

/**
 * The "acont" value of a format's xtags: a protobuf of key-value pairs (field 1, each a message of key 1
 * and value 2) in URL-safe base64, as youtubei.js's own Format parser reads it. The library's
 * `is_original` also holds for a format that says nothing, and its decoder is not exported, so the tag
 * is read here.
 */
function audioContentTag(xtags: string): string | undefined {
  const bytes = Buffer.from(decodeURIComponent(xtags), 'base64url');
  for (const pair of fields(bytes, 1)) {
    const [key] = fields(pair, 1);
    const [value] = fields(pair, 2);
    if (key?.toString('utf8') === 'acont') return value?.toString('utf8');
  }
  return undefined;
}

/** The length-delimited fields of one number in a protobuf message; other fields are skipped. */
function fields(message: Buffer, number: number): Buffer[] {
  const found: Buffer[] = [];
  let at = 0;
  const varint = () => {
    let value = 0;
    for (let shift = 0; at < message.length; shift += 7) {
      const byte = message[at++];
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) break;
    }
    return value;
  };
  while (at < message.length) {
    const tag = varint();
    const wireType = tag & 7;
    if (wireType === 0) varint();
    else if (wireType === 2) {
      const length = varint();
      if (tag >>> 3 === number) found.push(message.subarray(at, at + length));
      at += length;
    } else if (wireType === 1) at += 8;
    else if (wireType === 5) at += 4;
    else break;
  }
  return found;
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
