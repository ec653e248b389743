import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { makeAudioFile, makeCoverJpeg, type AudioContainer } from '../audio_fixtures';
import { listenOnLoopback } from '../loopback_listen';
import {
  musicSearchBody,
  playerBody,
  searchBody,
  unavailablePlayerBody,
  unplayablePlayerBody,
  type BodyAudioTrack,
  type BodyPlayability,
  type BodyVideo,
} from './innertube_bodies';

/**
 * What can go wrong with one video's byte streams. `clients` limits a fault to the URLs that the player
 * answers of those InnerTube clients gave (every URL when absent).
 *
 * The shapes follow what public issue threads report of YouTube's byte servers: a client whose URLs are
 * refused with 403 after the first minute of media unless a proof-of-origin token is sent (ANDROID_VR since
 * August 2026), a fresh URL that
 * works where an expired one answered 403, and servers that send more than the range asked for.
 */
export type StreamFault =
  | { kind: 'forbidden'; clients?: readonly string[] }
  /**
   * Requests that start at or after `fromByte` answer 403, the first `times` of them (every one when
   * absent): a URL that stops being honoured in the middle of a stream.
   */
  | { kind: 'forbiddenFrom'; fromByte: number; times?: number; clients?: readonly string[] }
  /** Every request gets the whole file, whatever range it asked for, and `extraBytes` of noise after it. */
  | { kind: 'rangeIgnored'; extraBytes: number }
  /** A web page with status 200 where the bytes should be (a consent or sign-in page). */
  | { kind: 'html' }
  /** Status 200 and not one byte. */
  | { kind: 'empty' }
  /** The connection is cut once this many bytes of the stream have been sent. */
  | { kind: 'drop'; afterBytes: number }
  /** The manifest announces more bytes than the stream has. */
  | { kind: 'short'; missingBytes: number }
  | { kind: 'slow'; bytesPerTick: number; tickMs: number }
  /** Sends this many bytes, then waits until `releaseStalls` (or the client gives up). */
  | { kind: 'stall'; afterBytes: number }
  /** Sends not even the headers until `releaseStalls` (or the client gives up). */
  | { kind: 'noAnswer' };

export interface FakeAudioStream {
  itag: number;
  container: AudioContainer;
  bitrate: number;
  filePath: string;
  /** For a video with several audio tracks (original, dubbed, descriptive): which one this is. */
  audioTrack?: BodyAudioTrack;
  /**
   * Where the size is told: in the manifest and in the URL's "clen" (YouTube's usual answer, the
   * default), in the URL only, or nowhere.
   */
  announcedSize?: 'manifest' | 'url' | 'none';
}

export interface FakeVideo {
  id: string;
  title: string;
  author: string;
  /** Absent for a live stream. */
  durationSeconds?: number;
  viewCount?: number;
  streams?: FakeAudioStream[];
  /** Why YouTube will not play it (age-restricted, unplayable, removed); a playable video has none. */
  playability?: BodyPlayability;
  /** Its streams' addresses come ciphered, to be deciphered with YouTube's player script. */
  ciphered?: boolean;
  /**
   * How particular InnerTube clients answer for this otherwise playable video: refused with a playability
   * status (LOGIN_REQUIRED, UNPLAYABLE), or playable with no audio formats at all.
   */
  answersByClient?: Readonly<Record<string, BodyPlayability | 'noAudio'>>;
}

interface StoredVideo extends BodyVideo {
  streams: FakeAudioStream[];
  playability?: BodyPlayability;
  ciphered: boolean;
  answersByClient: Readonly<Record<string, BodyPlayability | 'noAudio'>>;
}

/** One request for a stream's bytes, as it came in. */
export interface StreamRequest {
  videoId: string;
  /** The InnerTube client whose player answer gave the URL. */
  client: string;
  userAgent: string | undefined;
  /** The first byte asked for. */
  start: number;
}

type AnsweredEndpoint = 'search' | 'musicSearch' | 'player';

/** Answers that stand in for what a search or player request should get. */
export interface AnswerFaults {
  /** This many answers of status 429 before the normal ones (YouTube limiting requests). */
  tooManyRequests?: number;
  /** Seconds told in Retry-After with each 429. */
  retryAfterSeconds?: number;
  /** An error status (500, 400) with the JSON error body Google's APIs send, while set. */
  status?: number;
  /** An HTML page with status 200 instead of JSON (a consent page, a captcha). */
  html?: boolean;
}

/** Opus in webm (the higher bitrate) and AAC in mp4, as YouTube offers a music video's audio. */
export function defaultAudioStreams(seconds = 3, frequency = 440): FakeAudioStream[] {
  return [
    { itag: 140, container: 'mp4', bitrate: 129_000, filePath: makeAudioFile({ container: 'mp4', seconds, frequency }) },
    { itag: 251, container: 'webm', bitrate: 135_000, filePath: makeAudioFile({ container: 'webm', seconds, frequency }) },
  ];
}

const mimeTypes: Record<AudioContainer, string> = {
  webm: 'audio/webm; codecs="opus"',
  mp4: 'audio/mp4; codecs="mp4a.40.2"',
};

const writeBytes = 16 * 1024;

/**
 * A local stand-in for YouTube's innertube service: search and player answers of our own making, in
 * the shapes youtubei.js reads, and a googlevideo-like byte endpoint (range query parameter or Range
 * header) serving real audio files, with faults to inject. Videos may have several audio tracks, leave stream sizes out,
 * be refused (with a playability status and reason) or offer only ciphered streams; search and
 * player answers can be held back.
 *
 * Player answers follow the client named in the request's context (youtubei.js's HTTPClient sends each
 * client's own context and user agent), so one client can be refused a video that another plays, as
 * public threads report of YouTube's clients (github.com/LuanRT/BgUtils/pull/44). Search and player requests can get 429s, other error statuses or a
 * web page, which youtubei.js would turn into "Request to … failed with status code N" or a JSON
 * parser's complaint.
 */
export class FakeInnertube {
  readonly requestCounts = { search: 0, musicSearch: 0, player: 0, stream: 0 };
  /** The InnerTube client of every player request, in arrival order. */
  readonly playerClients: string[] = [];
  readonly streamRequests: StreamRequest[] = [];
  private readonly answerFaults: Record<AnsweredEndpoint, AnswerFaults> = { search: {}, musicSearch: {}, player: {} };
  private readonly faultHits = new Map<string, number>();
  private readonly videos = new Map<string, StoredVideo>();
  private readonly searchResults = new Map<string, string[]>();
  private readonly musicSearchResults = new Map<string, string[]>();
  private searchFallback: ((query: string) => readonly FakeVideo[]) | undefined;
  private readonly faults = new Map<string, StreamFault>();
  private readonly files = new Map<string, Buffer>();
  private heldPlayers: (() => void)[] | undefined;
  private heldSearches: (() => void)[] | undefined;
  /** The video of every player request, in arrival order. */
  readonly playerRequests: string[] = [];
  private playerWaiters: ((videoId: string) => void)[] = [];
  private stallWaiters: (() => void)[] = [];
  private stalled: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  /** On `port`, or a free one for 0; fails when that port is taken. */
  static async start(port = 0): Promise<FakeInnertube> {
    const server = createServer();
    const fake = new FakeInnertube(server, await listenOnLoopback(server, port));
    server.on('request', (request, response) => fake.handle(request, response));
    return fake;
  }

  /** The setting that points the app at this fake. */
  get environment(): Record<string, string> {
    return { TUNELOFT_YOUTUBE_URL: this.url };
  }

  addVideo(video: FakeVideo): this {
    this.videos.set(video.id, {
      id: video.id,
      title: video.title,
      author: video.author,
      durationSeconds: video.durationSeconds,
      viewCount: video.viewCount ?? 1000,
      thumbnailUrl: `${this.url}/vi/${video.id}/hqdefault.jpg`,
      streams: video.streams ?? defaultAudioStreams(),
      playability: video.playability,
      ciphered: video.ciphered ?? false,
      answersByClient: video.answersByClient ?? {},
    });
    return this;
  }

  /** The videos (by ID, in this order) that a search for exactly this query finds; any other query finds none. */
  setSearchResults(query: string, videoIds: readonly string[]): this {
    this.searchResults.set(query, [...videoIds]);
    return this;
  }

  /**
   * The songs (by ID, in this order) that a YouTube Music search for exactly this query finds, as art tracks
   * of the artist in their channel's name; any other query finds none.
   */
  setMusicSearchResults(query: string, videoIds: readonly string[]): this {
    this.musicSearchResults.set(query, [...videoIds]);
    return this;
  }

  /**
   * Videos for queries that `setSearchResults` does not name, added on first use; a query answered by
   * neither finds none.
   */
  setSearchFallback(resolve: ((query: string) => readonly FakeVideo[]) | undefined): this {
    this.searchFallback = resolve;
    return this;
  }

  setStreamFault(videoId: string, fault: StreamFault | undefined): this {
    if (fault) this.faults.set(videoId, fault);
    else this.faults.delete(videoId);
    this.faultHits.delete(videoId);
    return this;
  }

  /** What the next search, music search or player requests get instead of their answers; `{}` ends it. */
  setAnswerFaults(endpoint: AnsweredEndpoint, faults: AnswerFaults): this {
    this.answerFaults[endpoint] = { ...faults };
    return this;
  }

  /** Keeps player answers back until the returned function is called. */
  holdPlayerRequests(): () => void {
    this.heldPlayers = [];
    return () => {
      const held = this.heldPlayers ?? [];
      this.heldPlayers = undefined;
      for (const answer of held) answer();
    };
  }

  /** Keeps search answers back until the returned function is called. */
  holdSearchRequests(): () => void {
    this.heldSearches = [];
    return () => {
      const held = this.heldSearches ?? [];
      this.heldSearches = undefined;
      for (const answer of held) answer();
    };
  }

  /** Resolves with the video ID of the next player request that arrives. */
  nextPlayerRequest(): Promise<string> {
    return new Promise((resolve) => this.playerWaiters.push(resolve));
  }

  /** Resolves when the next stalling stream has sent its bytes and waits. */
  nextStall(): Promise<void> {
    return new Promise((resolve) => this.stallWaiters.push(resolve));
  }

  /** Resolves once `count` player requests came in since the start, however fast they came. */
  async untilPlayerRequests(count: number): Promise<void> {
    while (this.playerRequests.length < count) await this.nextPlayerRequest();
  }

  /** Resolves once `count` streams stalled since the last release, however fast they came. */
  async untilStalled(count: number): Promise<void> {
    while (this.stalled.length < count) await this.nextStall();
  }

  releaseStalls(): void {
    const stalled = this.stalled;
    this.stalled = [];
    for (const release of stalled) release();
  }

  async close(): Promise<void> {
    this.releaseStalls();
    for (const answer of [...(this.heldPlayers ?? []), ...(this.heldSearches ?? [])]) answer();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    if (request.method === 'POST' && url.pathname === '/youtubei/v1/search') {
      void readJson(request).then((body) => {
        // youtubei.js asks YouTube Music's search in the name of its web client, WEB_REMIX.
        if (clientName(body) === 'WEB_REMIX') {
          if (!this.answeredWithFault('musicSearch', response)) this.answerMusicSearch(textField(body.query), response);
        } else if (!this.answeredWithFault('search', response)) {
          this.answerSearch(textField(body.query), response);
        }
      });
    } else if (request.method === 'POST' && url.pathname === '/youtubei/v1/player') {
      void readJson(request).then((body) => {
        if (!this.answeredWithFault('player', response)) this.answerPlayer(textField(body.videoId), clientName(body), response);
      });
    } else if (request.method === 'GET' && url.pathname === '/videoplayback') {
      this.answerStream(url, request, response);
    } else if (request.method === 'GET' && /^\/vi\/[^/]+\/hqdefault\.jpg$/.test(url.pathname)) {
      // "?color=0xRRGGBB" gives covers of other colours (the demo's albums).
      const color = /^0x[0-9a-f]{6}$/i.exec(url.searchParams.get('color') ?? '')?.[0];
      // Open to every origin, as YouTube's and Spotify's image hosts are: pages read covers' pixels.
      response.setHeader('access-control-allow-origin', '*');
      sendBytes(response, 200, 'image/jpeg', this.file(color ? makeCoverJpeg(color) : makeCoverJpeg()));
    } else {
      sendJson(response, 404, { error: { code: 404, message: 'Not Found', status: 'NOT_FOUND' } });
    }
  }

  /**
   * A 429 as YouTube limits a caller, another error status (youtubei.js turns any status but 2xx into
   * "Request to … failed with status code N"), or a page where JSON was asked for.
   */
  private answeredWithFault(endpoint: AnsweredEndpoint, response: ServerResponse): boolean {
    const faults = this.answerFaults[endpoint];
    if ((faults.tooManyRequests ?? 0) > 0) {
      faults.tooManyRequests = (faults.tooManyRequests ?? 0) - 1;
      this.requestCounts[endpoint] += 1;
      if (faults.retryAfterSeconds !== undefined) response.setHeader('retry-after', String(faults.retryAfterSeconds));
      sendJson(response, 429, { error: { code: 429, message: 'Too Many Requests', status: 'RESOURCE_EXHAUSTED' } });
      return true;
    }
    if (faults.status !== undefined) {
      this.requestCounts[endpoint] += 1;
      sendJson(response, faults.status, { error: { code: faults.status, message: 'Internal error encountered.', status: 'INTERNAL' } });
      return true;
    }
    if (faults.html) {
      this.requestCounts[endpoint] += 1;
      sendBytes(response, 200, 'text/html; charset=utf-8', Buffer.from(htmlPage));
      return true;
    }
    return false;
  }

  private answerSearch(query: string, response: ServerResponse): void {
    this.requestCounts.search += 1;
    let ids = this.searchResults.get(query);
    if (!ids && this.searchFallback) {
      const found = this.searchFallback(query);
      for (const video of found) if (!this.videos.has(video.id)) this.addVideo(video);
      ids = found.map((video) => video.id);
    }
    const videos = (ids ?? []).flatMap((id) => this.videos.get(id) ?? []);
    const answer = () => sendJson(response, 200, searchBody(videos));
    if (this.heldSearches) this.heldSearches.push(answer);
    else answer();
  }

  private answerMusicSearch(query: string, response: ServerResponse): void {
    this.requestCounts.musicSearch += 1;
    const songs = (this.musicSearchResults.get(query) ?? []).flatMap((id) => this.videos.get(id) ?? []);
    sendJson(response, 200, musicSearchBody(songs));
  }

  private answerPlayer(videoId: string, client: string, response: ServerResponse): void {
    this.requestCounts.player += 1;
    this.playerRequests.push(videoId);
    this.playerClients.push(client);
    const waiters = this.playerWaiters;
    this.playerWaiters = [];
    for (const waiter of waiters) waiter(videoId);
    const answer = () => {
      const video = this.videos.get(videoId);
      if (!video) return sendJson(response, 200, unavailablePlayerBody());
      if (video.playability) return sendJson(response, 200, unplayablePlayerBody(video, video.playability));
      const byClient = video.answersByClient[client];
      if (byClient !== undefined && byClient !== 'noAudio') return sendJson(response, 200, unplayablePlayerBody(video, byClient));
      const fault = this.faults.get(videoId);
      const extra = fault?.kind === 'short' ? fault.missingBytes : 0;
      const streams = video.streams.map((stream) => {
        const size = this.file(stream.filePath).length + extra;
        const announced = stream.announcedSize ?? 'manifest';
        return {
          itag: stream.itag,
          mimeType: mimeTypes[stream.container],
          bitrate: stream.bitrate,
          contentLength: announced === 'manifest' ? size : undefined,
          url: this.streamUrl(videoId, client, stream, announced === 'none' ? undefined : size),
          audioTrack: stream.audioTrack,
        };
      });
      const audio = byClient === 'noAudio' ? [] : streams;
      sendJson(response, 200, playerBody(video, audio, this.streamUrl(videoId, client, { itag: 0 }), video.ciphered));
    };
    if (this.heldPlayers) this.heldPlayers.push(answer);
    else answer();
  }

  private answerStream(url: URL, request: IncomingMessage, response: ServerResponse): void {
    this.requestCounts.stream += 1;
    const videoId = url.searchParams.get('v') ?? '';
    const stream = this.videos
      .get(videoId)
      ?.streams.find(
        (s) => String(s.itag) === url.searchParams.get('itag') && (xtagsParameter(s) ?? null) === url.searchParams.get('xtags'),
      );
    if (!stream) return sendBytes(response, 404, 'text/plain', Buffer.from('no such stream'));
    const client = url.searchParams.get('c') ?? '';
    const bytes = this.file(stream.filePath);
    const [start, end] = requestedRange(url, request, bytes.length);
    this.streamRequests.push({ videoId, client, userAgent: request.headers['user-agent'], start });
    const fault = this.faults.get(videoId);
    if (this.refuses(videoId, fault, client, start)) return sendBytes(response, 403, 'text/plain', Buffer.from('Forbidden'));
    if (fault?.kind === 'html') return sendBytes(response, 200, 'text/html; charset=utf-8', Buffer.from(htmlPage));
    if (fault?.kind === 'empty') return sendBytes(response, 200, 'application/octet-stream', Buffer.alloc(0));
    if (fault?.kind === 'rangeIgnored') {
      return sendBytes(response, 200, mimeTypes[stream.container].split(';')[0], Buffer.concat([bytes, Buffer.alloc(fault.extraBytes, 7)]));
    }
    if (fault?.kind === 'noAnswer') {
      void this.stall(response).then(() => {
        if (!response.destroyed) sendBytes(response, 200, 'application/octet-stream', bytes);
      });
      return;
    }
    const part = bytes.subarray(start, end + 1);
    const headers: Record<string, string | number> = {
      'content-type': mimeTypes[stream.container].split(';')[0],
      'content-length': part.length,
    };
    if (request.headers.range) headers['content-range'] = `bytes ${start}-${start + part.length - 1}/${bytes.length}`;
    response.writeHead(request.headers.range ? 206 : 200, headers);
    void this.sendStream(response, part, start, fault);
  }

  private refuses(videoId: string, fault: StreamFault | undefined, client: string, start: number): boolean {
    if (fault?.kind !== 'forbidden' && fault?.kind !== 'forbiddenFrom') return false;
    if (fault.clients && !fault.clients.includes(client)) return false;
    if (fault.kind === 'forbidden') return true;
    if (start < fault.fromByte) return false;
    const hits = (this.faultHits.get(videoId) ?? 0) + 1;
    this.faultHits.set(videoId, hits);
    return fault.times === undefined || hits <= fault.times;
  }

  private async sendStream(response: ServerResponse, part: Buffer, offset: number, fault: StreamFault | undefined) {
    const stopAt = fault?.kind === 'drop' || fault?.kind === 'stall' ? Math.max(0, fault.afterBytes - offset) : part.length;
    const pieceBytes = fault?.kind === 'slow' ? fault.bytesPerTick : writeBytes;
    let sent = 0;
    while (sent < Math.min(stopAt, part.length) && !response.destroyed) {
      const piece = part.subarray(sent, Math.min(sent + pieceBytes, stopAt, part.length));
      sent += piece.length;
      if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
      if (fault?.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.tickMs));
    }
    if (sent >= part.length) return void response.end();
    if (fault?.kind === 'stall') {
      await this.stall(response);
      if (!response.destroyed) response.end(part.subarray(sent));
      return;
    }
    response.socket?.destroy();
  }

  /** Waits until `releaseStalls` or until the client gives the request up. */
  private stall(response: ServerResponse): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stalled.push(resolve);
      response.once('close', resolve);
      const waiters = this.stallWaiters;
      this.stallWaiters = [];
      for (const waiter of waiters) waiter();
    });
  }

  private streamUrl(videoId: string, client: string, stream: Pick<FakeAudioStream, 'itag' | 'audioTrack'>, size?: number): string {
    const url = new URL(`${this.url}/videoplayback?v=${videoId}&itag=${stream.itag}&source=youtube`);
    // YouTube's URLs name the client they were made for ("c=IOS"); the byte server refuses by it.
    url.searchParams.set('c', client);
    const xtags = xtagsParameter(stream);
    if (xtags) url.searchParams.set('xtags', xtags);
    if (size !== undefined) url.searchParams.set('clen', String(size));
    return url.href;
  }

  private file(path: string): Buffer {
    let bytes = this.files.get(path);
    if (!bytes) {
      bytes = readFileSync(path);
      this.files.set(path, bytes);
    }
    return bytes;
  }
}

const htmlPage = '<!DOCTYPE html><html><head><title>Before you continue to YouTube</title></head><body></body></html>';

/** The tracks of one itag differ in their URL's "xtags", as on YouTube's byte servers. */
function xtagsParameter({ audioTrack }: Pick<FakeAudioStream, 'audioTrack'>): string | undefined {
  if (!audioTrack) return undefined;
  return audioTrack.content === undefined ? `id=${audioTrack.id}` : `acont=${audioTrack.content}:lang=${audioTrack.language}`;
}

/** The client the request names in its context, as youtubei.js sends it; the library's default is WEB. */
function clientName(body: Record<string, unknown>): string {
  const context = body.context as { client?: { clientName?: unknown } } | undefined;
  // Upper case, as the byte servers' URLs name it ("c=IOS" for the library's "iOS").
  return (textField(context?.client?.clientName) || 'WEB').toUpperCase();
}

function requestedRange(url: URL, request: IncomingMessage, length: number): [number, number] {
  const text = url.searchParams.get('range') ?? /^bytes=(\d+-\d*)$/.exec(request.headers.range ?? '')?.[1];
  const match = /^(\d+)-(\d*)$/.exec(text ?? '');
  if (!match) return [0, length - 1];
  const start = Math.min(Number(match[1]), length);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  return [start, end];
}

/** A text field of a request body; a field that is absent or not a text reads as empty. */
function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
  } catch {
    return {};
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  sendBytes(response, status, 'application/json; charset=UTF-8', Buffer.from(JSON.stringify(body)));
}

function sendBytes(response: ServerResponse, status: number, contentType: string, bytes: Buffer): void {
  response.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length });
  response.end(bytes);
}
