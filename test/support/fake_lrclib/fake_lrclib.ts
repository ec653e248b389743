import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { listenOnLoopback } from '../loopback_listen';

/**
 * LRCLIB's public lyrics API on this machine, as its documentation (https://lrclib.net/docs) describes it;
 * the search corpus held no copy of those pages, so this follows the public API as known:
 * - `GET /api/get?track_name&artist_name&album_name&duration` (seconds) answers the one record whose names
 *   match and whose length is within 2 seconds, or 404 `{"code":404,"name":"TrackNotFound",...}`;
 * - `GET /api/search?track_name&artist_name` answers a JSON list of records (empty when none match);
 * - a record holds `id`, `trackName`, `artistName`, `albumName`, `duration`, `instrumental`, `plainLyrics`
 *   and `syncedLyrics` (LRC text; both null for an instrumental);
 * - apps are asked to send a User-Agent naming themselves and their version.
 */
export interface FakeLyricsRecord {
  trackName: string;
  artistName: string;
  albumName: string;
  /** Seconds. */
  duration: number;
  instrumental?: boolean;
  plainLyrics?: string | null;
  syncedLyrics?: string | null;
}

/** How every request is answered instead of by the records. */
export type LrclibFault = { kind: 'status'; status: number } | { kind: 'badJson' } | { kind: 'noAnswer' };

export interface LrclibRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly userAgent: string | undefined;
}

const durationTolerance = 2;

export class FakeLrclib {
  private readonly records: Required<FakeLyricsRecord>[] = [];
  private readonly held: ServerResponse[] = [];
  readonly requests: LrclibRequest[] = [];
  fault: LrclibFault | undefined;

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(port = 0): Promise<FakeLrclib> {
    const server = createServer();
    const fake = new FakeLrclib(server, await listenOnLoopback(server, port));
    server.on('request', (request, response) => fake.handle(request, response));
    return fake;
  }

  /** The setting that points the app at this fake. */
  get environment(): Record<string, string> {
    return { TUNELOFT_LRCLIB_URL: this.url };
  }

  addRecord(record: FakeLyricsRecord): this {
    this.records.push({ instrumental: false, plainLyrics: null, syncedLyrics: null, ...record });
    return this;
  }

  async close(): Promise<void> {
    for (const response of this.held.splice(0)) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    const query = Object.fromEntries(url.searchParams);
    this.requests.push({ path: url.pathname, query, userAgent: request.headers['user-agent'] });
    if (this.fault?.kind === 'noAnswer') {
      this.held.push(response);
      return;
    }
    if (this.fault?.kind === 'status') return send(response, this.fault.status, { code: this.fault.status, name: 'Error' });
    if (this.fault?.kind === 'badJson') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"plainLyrics": "La la');
      return;
    }
    if (request.method !== 'GET') return send(response, 405, { code: 405, name: 'MethodNotAllowed' });
    if (url.pathname === '/api/get') return this.get(query, response);
    if (url.pathname === '/api/search') return this.search(query, response);
    send(response, 404, { code: 404, name: 'NotFound' });
  }

  private get(query: Record<string, string>, response: ServerResponse): void {
    const duration = Number(query.duration);
    const found = this.records.find(
      (record) =>
        same(record.trackName, query.track_name) &&
        same(record.artistName, query.artist_name) &&
        same(record.albumName, query.album_name) &&
        Math.abs(record.duration - duration) <= durationTolerance,
    );
    if (!found) return send(response, 404, { code: 404, name: 'TrackNotFound', message: 'Failed to find specified track' });
    send(response, 200, this.body(found));
  }

  private search(query: Record<string, string>, response: ServerResponse): void {
    const found = this.records.filter(
      (record) =>
        same(record.trackName, query.track_name) && (query.artist_name === undefined || same(record.artistName, query.artist_name)),
    );
    send(
      response,
      200,
      found.map((record) => this.body(record)),
    );
  }

  private body(record: Required<FakeLyricsRecord>) {
    return { id: this.records.indexOf(record) + 1, ...record };
  }
}

function same(stored: string, asked: string | undefined): boolean {
  return asked !== undefined && stored.toLowerCase() === asked.toLowerCase();
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}
