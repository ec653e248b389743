import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { spotifyFixture } from './fake_spotify_fixtures';
import { FakeSpotifyLibrary, type Json } from './fake_spotify_library';

/** A fault served instead of the normal answer by requests whose path (with query) matches. */
export interface FakeSpotifyFault {
  /**
   * A string matches the path with its query or the path alone, so "/v1/me/tracks" also matches
   * "/v1/me/tracks?offset=50". A RegExp is tested against the path with its query.
   */
  readonly path: string | RegExp;
  /**
   * Compared without regard to case; when absent, every method matches.
   */
  readonly method?: string;
  /** How many matching requests get the fault; unlimited when absent. */
  readonly times?: number;
  /**
   * Without a status the fault can only drop, delay or hold: the normal answer follows, and `body`
   * and `headers` are not used.
   */
  readonly status?: number;
  /**
   * A string goes out as plain text, an object as JSON; when absent the answer has an empty body.
   */
  readonly body?: Json | string;
  /**
   * On a 429, `retry-after` (lower case) also sets how long further requests count as violations;
   * without it that is one second.
   */
  readonly headers?: Record<string, string>;
  /** Close the connection without answering. */
  readonly drop?: boolean;
  /** Answer normally, but this much later. */
  readonly delayMs?: number;
  /** Answer (normally or with the fault) once this settles: the test decides when. */
  readonly hold?: Promise<unknown>;
}

export interface FakeRequestRecord {
  readonly service: 'api' | 'accounts';
  readonly method: string;
  /** Path with query, as sent. */
  readonly path: string;
  readonly authorization: string | undefined;
  /**
   * Set only when the content type is form-urlencoded; a repeated field keeps its last value.
   */
  readonly form: Record<string, string> | undefined;
  /**
   * Milliseconds since the epoch, taken once the whole body has arrived.
   */
  readonly at: number;
}

export interface IssuedUserTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiration: Date;
}

export interface FakeSpotifyOptions {
  /** Seed the recorded playlist, album, track and user (default true). */
  readonly seedRecorded?: boolean;
}

/**
 * What the API side knows of a bearer token. `userId` is undefined for client-credentials tokens,
 * which therefore cannot read /v1/me.
 */
interface AccessToken {
  readonly userId: string | undefined;
  readonly clientId: string;
  /**
   * Milliseconds since the epoch; the token is refused from this very moment on. Mutable so that a
   * token can be expired early.
   */
  expiresAt: number;
}

/**
 * What /authorize saw, kept so that the later token request can be checked against it: same
 * client, same redirect URI, and a verifier that hashes to the challenge.
 */
interface AuthorizationCode {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly userId: string;
  readonly scope: string;
}

/**
 * A fault definition with its countdown. The definition stays unchanged; `remaining` starts at
 * `times`, or Infinity, which decrementing never lowers.
 */
class Fault {
  remaining: number;
  constructor(readonly definition: FakeSpotifyFault) {
    this.remaining = definition.times ?? Infinity;
  }

  matches(method: string, path: string): boolean {
    // Used-up faults stay in the list but no longer match, which lets a later fault for the same
    // path take over.
    if (this.remaining <= 0) return false;
    if (this.definition.method && this.definition.method.toUpperCase() !== method) return false;
    return typeof this.definition.path === 'string'
      ? path === this.definition.path || path.split('?')[0] === this.definition.path
      : this.definition.path.test(path);
  }
}

export const fakeClient = {
  clientId: '5ad0c1e9b27f4836a0d9c3e1b5f7a2d4',
  clientSecret: 'c81e5a0f9d3b4762e0a4f1c8d6b2957e',
} as const;

/**
 * A local stand-in for Spotify's Web API and accounts service, on two loopback HTTP servers. It answers
 * with the recorded shapes, checks bearer tokens and PKCE, and serves configurable faults. Plain Node: the
 * tests, the demo and the benchmarks all drive it through the methods below.
 */
export class FakeSpotifyService {
  readonly library = new FakeSpotifyLibrary();
  readonly requests: FakeRequestRecord[] = [];
  /** Requests that arrived while a 429 of their own service (API or accounts) had its retry-after running. */
  rateLimitViolations = 0;
  /**
   * Whether GET /v1/playlists/{id}/tracks serves; as the live service does since March 2026, it answers 403
   * otherwise ("Playlist endpoint rename" of Spotify's February 2026 migration guide).
   */
  legacyPlaylistTracksPath = false;
  /** Whether GET /v1/playlists/{id}/items serves; false stands for a service from before the rename (404). */
  playlistItemsPath = true;
  /** The playlist object's paging member and entry member: the live names or the recorded ones. */
  playlistShape: 'tracks' | 'items' = 'items';
  /**
   * Playlists owned by Spotify (editorial, algorithmic): personal apps get 404 for them and for their items
   * (Spotify's Web API changelog of November 2024, kept by the Personal tier).
   */
  readonly spotifyOwnedPlaylists = new Set<string>();
  /**
   * When false, every Web API request answers 403 as the live service does when the app owner's Premium lapsed
   * (February 2026 migration guide, "Premium Requirement").
   */
  ownerHasPremium = true;
  /**
   * Users that are neither the app owner nor on its allowlist: requests with their tokens answer 403 (Spotify's
   * "User Management" page: the allowlist is checked on every call with a user's token).
   */
  readonly usersNotAdded = new Set<string>();
  /** What the user does on the authorization page. */
  authorizeOutcome: 'approve' | 'deny' = 'approve';
  /** The user who signs in on the authorization page. */
  signingInUserId: string | undefined;
  /** Lifetime of every token issued from now on. */
  tokenLifetimeSeconds = 3600;
  /** Whether a refresh also hands out a new refresh token. */
  rotateRefreshTokens = false;
  /** Members left out of authorization-code token answers (to test incomplete answers). */
  omitFromCodeAnswer: string[] = [];

  private readonly clients = new Map<string, string>([[fakeClient.clientId, fakeClient.clientSecret]]);
  private readonly accessTokens = new Map<string, AccessToken>();
  private readonly refreshTokens = new Map<string, { userId: string; clientId: string }>();
  /**
   * Codes have no expiry here; they leave the map when a token request presents them.
   */
  private readonly codes = new Map<string, AuthorizationCode>();
  private faults: Fault[] = [];
  /**
   * End of the running retry-after window per service, in epoch milliseconds; 0 means there has
   * been none.
   */
  private readonly rateLimitedUntil = { api: 0, accounts: 0 };

  // Kept from the start: a request still being answered while the fake closes must not lose the address.
  private urls = { api: '', accounts: '' };

  /**
   * Private because an instance is usable only after `start` has attached the handlers, opened
   * both ports and filled in the addresses.
   */
  private constructor(
    private readonly apiServer: Server,
    private readonly accountsServer: Server,
  ) {}

  static async start(options: FakeSpotifyOptions = {}): Promise<FakeSpotifyService> {
    const api = createServer();
    const accounts = createServer();
    const service = new FakeSpotifyService(api, accounts);
    // Without the recorded seed nobody is signing in, so /authorize answers access_denied until
    // `signingInUserId` is set.
    if (options.seedRecorded ?? true) {
      service.library.seedRecorded();
      service.signingInUserId = 'wizzler';
    }
    // Attached before listening, so that no early connection finds a server without a handler.
    api.on('request', (request, response) => void service.handle('api', request, response));
    accounts.on('request', (request, response) => void service.handle('accounts', request, response));
    await Promise.all([listen(api), listen(accounts)]);
    // The ports are chosen by the system while listening starts, so the addresses can't be read
    // any earlier.
    service.urls = { api: baseUrl(api), accounts: baseUrl(accounts) };
    return service;
  }

  get apiUrl(): string {
    return this.urls.api;
  }

  get accountsUrl(): string {
    return this.urls.accounts;
  }

  /** The settings that point the app at this fake and give it the client registered here. */
  get environment(): Record<string, string> {
    return {
      TUNELOFT_SPOTIFY_API_URL: this.apiUrl,
      TUNELOFT_SPOTIFY_ACCOUNTS_URL: this.accountsUrl,
      TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId,
      TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret,
    };
  }

  /**
   * Open connections are cut first: `server.close` calls back only when all of them have ended,
   * and a request waiting on a `hold` would keep it waiting.
   */
  async close(): Promise<void> {
    for (const server of [this.apiServer, this.accountsServer]) server.closeAllConnections();
    await Promise.all([this.apiServer, this.accountsServer].map((server) => new Promise((resolve) => server.close(resolve))));
  }

  /**
   * Adding a known ID again replaces its secret.
   */
  addClient(clientId: string, clientSecret: string): void {
    this.clients.set(clientId, clientSecret);
  }

  /**
   * Later token and sign-in requests of this client are refused, but access tokens it already has
   * go on working, since the API side doesn't look at clients.
   */
  removeClient(clientId: string): void {
    this.clients.delete(clientId);
  }

  /** Tokens as a finished sign-in of `userId` would leave them; `expiresInSeconds` may be negative. */
  issueUserTokens(userId: string, expiresInSeconds = this.tokenLifetimeSeconds, clientId: string = fakeClient.clientId): IssuedUserTokens {
    // Both tokens are registered just as a real exchange would do. With `expiresInSeconds` of -60
    // the access token is refused as expired from the start, while its refresh token still works.
    const accessToken = this.newAccessToken(userId, clientId, expiresInSeconds);
    const refreshToken = `refresh-${randomBytes(12).toString('hex')}`;
    this.refreshTokens.set(refreshToken, { userId, clientId });
    return { accessToken, refreshToken, expiration: new Date(Date.now() + expiresInSeconds * 1000) };
  }

  /** The service stops accepting this access token, as if it had expired before its announced time. */
  expireAccessToken(accessToken: string): void {
    const token = this.accessTokens.get(accessToken);
    // The token stays in the map with a past expiry, so the API answers "token expired"; deleting
    // it would give the "invalid token" answer instead. An unknown token is ignored.
    if (token) token.expiresAt = 0;
  }

  /**
   * Access tokens obtained earlier stay valid until their own expiry; only the next refresh fails.
   */
  revokeRefreshToken(refreshToken: string): void {
    this.refreshTokens.delete(refreshToken);
  }

  /**
   * Faults are tried in the order they were added, and one request gets at most one of them.
   */
  addFault(fault: FakeSpotifyFault): void {
    this.faults.push(new Fault(fault));
  }

  /** `times` answers 429 with the recorded body and "retry-after: seconds" on matching paths ("/api/token" too). */
  rateLimit(path: string | RegExp, times: number, retryAfterSeconds: number): void {
    this.addFault({
      path,
      times,
      status: 429,
      body: spotifyFixture('error.429'),
      headers: { 'retry-after': String(retryAfterSeconds) },
    });
  }

  /**
   * `times` answers 429 for a used-up quota on matching paths: the body with "reason": "QUOTA_EXCEEDED" and a
   * Retry-After, as Spotify's Web API changelog of July 2026 and its "Quotas & Rate Limits" page give them.
   */
  exceedQuota(path: string | RegExp, retryAfterSeconds: number, times?: number): void {
    this.addFault({
      path,
      times,
      status: 429,
      body: { error: { status: 429, message: 'Too many requests', reason: 'QUOTA_EXCEEDED' } },
      headers: { 'retry-after': String(retryAfterSeconds) },
    });
  }

  /**
   * Requests already delayed or held by a fault still finish with it, and a running retry-after
   * window goes on counting violations.
   */
  clearFaults(): void {
    this.faults = [];
  }

  /** API requests whose path (without query) matches. */
  apiRequests(path: string | RegExp): FakeRequestRecord[] {
    // A string is compared with the path without its query, but a RegExp sees the query too.
    return this.requests.filter(
      (r) => r.service === 'api' && (typeof path === 'string' ? r.path.split('?')[0] === path : path.test(r.path)),
    );
  }

  tokenRequests(grantType?: string): FakeRequestRecord[] {
    // Refused and faulted requests are included. With a grant type given, requests without a form
    // body are left out.
    return this.requests.filter(
      (r) => r.service === 'accounts' && r.path.startsWith('/api/token') && (!grantType || r.form?.grant_type === grantType),
    );
  }

  /**
   * Serves one request from either server. The order matters: record, count violations, apply a
   * fault, then answer, so that tests see every attempt, even one that never gets an answer.
   */
  private async handle(service: 'api' | 'accounts', request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    const bodyText = await readBody(request);
    const form = request.headers['content-type']?.includes('application/x-www-form-urlencoded')
      ? Object.fromEntries(new URLSearchParams(bodyText))
      : undefined;
    const at = Date.now();
    this.requests.push({ service, method, path, authorization: request.headers.authorization, form, at });
    // Checked before this request's own fault runs, so the request that receives a 429 doesn't
    // count itself. A violation is only counted; the request is still answered as usual.
    if (at < this.rateLimitedUntil[service]) this.rateLimitViolations++;

    const fault = this.faults.find((f) => f.matches(method, path));
    if (fault) {
      // Counted down before any waiting, so that requests arriving during a delay or hold can't
      // use the same turn: with `times: 1` the second one is answered normally.
      fault.remaining--;
      if (fault.definition.drop) {
        request.socket.destroy();
        return;
      }
      if (fault.definition.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.definition.delayMs));
      // A rejected promise counts as settled too, and the request goes on.
      if (fault.definition.hold) await fault.definition.hold.catch(() => undefined);
      if (fault.definition.status !== undefined) {
        if (fault.definition.status === 429) {
          const seconds = Number(fault.definition.headers?.['retry-after'] ?? 1);
          // The window starts when the 429 is sent, after any delay or hold. The later end wins:
          // with 30 seconds left, a new 429 of 5 seconds doesn't shorten it.
          this.rateLimitedUntil[service] = Math.max(this.rateLimitedUntil[service], Date.now() + seconds * 1000);
        }
        send(response, fault.definition.status, fault.definition.body ?? '', fault.definition.headers);
        return;
      }
    }
    // The answer is computed after any delay or hold, so it reflects the library and tokens as
    // they are then. The host "fake" only makes the relative path parsable.
    const answer =
      service === 'api'
        ? this.answerApi(method, new URL(path, 'http://fake'), request.headers.authorization)
        : this.answerAccounts(method, new URL(path, 'http://fake'), request.headers.authorization, form);
    if (answer.redirect) {
      response.writeHead(302, { location: answer.redirect });
      response.end();
      return;
    }
    send(response, answer.status, answer.body, answer.headers);
  }

  // ---- Web API ---------------------------------------------------------------------------------------

  private answerApi(method: string, url: URL, authorization: string | undefined): Answer {
    if (method !== 'GET') return apiError(405, 'Method not allowed');
    const caller = this.bearer(authorization);
    if ('error' in caller) return caller.error;
    const segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    if (segments[0] !== 'v1') return apiError(404, 'Service not found');
    const [, resource, id, sub, ...rest] = segments;
    if (rest.length > 0) return apiError(404, 'Service not found');
    if (!this.ownerHasPremium) return apiError(403, premiumRequiredMessage);
    if (caller.userId !== undefined && this.usersNotAdded.has(caller.userId)) return apiError(403, userNotRegisteredMessage);

    if (resource === 'me') {
      if (!caller.userId) return apiError(401, 'Only valid bearer authentication supported');
      const user = this.library.users.get(caller.userId);
      if (!user) return apiError(404, 'User not found');
      if (id === undefined) return ok(user.profile);
      if (id === 'tracks' && sub === undefined) return this.page(url, user.likedItems, '/v1/me/tracks');
      return apiError(404, 'Service not found');
    }
    if (resource === 'playlists' && id !== undefined) {
      const playlist = this.library.playlists.get(id);
      if (this.spotifyOwnedPlaylists.has(id)) return apiError(404, 'Resource not found');
      if (!playlist) return ok(spotifyFixture('error.404'), 404);
      if (sub === undefined) {
        const first = this.pageObject(
          playlist.items.slice(0, 100).map((i) => this.reshapeItem(i)),
          0,
          100,
          playlist.items.length,
          `/v1/playlists/${id}/${this.playlistShape}`,
        );
        return ok({ ...playlist.object, [this.playlistShape]: first });
      }
      if (sub === 'tracks') {
        if (!this.legacyPlaylistTracksPath) return apiError(403, 'Forbidden');
        return this.page(url, playlist.items, `/v1/playlists/${id}/tracks`);
      }
      if (sub === 'items') {
        if (!this.playlistItemsPath) return apiError(404, 'Service not found');
        return this.page(url, playlist.items, `/v1/playlists/${id}/items`, itemShape);
      }
      return apiError(404, 'Service not found');
    }
    if (resource === 'albums' && id !== undefined) {
      const album = this.library.albums.get(id);
      if (!album) return ok(spotifyFixture('error.404'), 404);
      if (sub === undefined) {
        return ok({
          ...album.object,
          tracks: this.pageObject(album.tracks.slice(0, 50), 0, 50, album.tracks.length, `/v1/albums/${id}/tracks`),
        });
      }
      if (sub === 'tracks') return this.page(url, album.tracks, `/v1/albums/${id}/tracks`);
      return apiError(404, 'Service not found');
    }
    if (resource === 'tracks' && id !== undefined && sub === undefined) {
      const track = this.library.tracks.get(id);
      return track ? ok(track) : ok(spotifyFixture('error.404'), 404);
    }
    return apiError(404, 'Service not found');
  }

  private reshapeItem(item: Json): Json {
    return this.playlistShape === 'items' ? itemShape(item) : item;
  }

  /** One page of `all`; `shape` reshapes the entries of that page only (a long playlist stays cheap to page). */
  private page(url: URL, all: readonly Json[], path: string, shape: (item: Json) => Json = (item) => item): Answer {
    const limit = url.searchParams.has('limit') ? Number(url.searchParams.get('limit')) : 20;
    const offset = url.searchParams.has('offset') ? Number(url.searchParams.get('offset')) : 0;
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) return apiError(400, 'Invalid limit');
    if (!Number.isInteger(offset) || offset < 0) return apiError(400, 'Invalid offset');
    return ok(this.pageObject(all.slice(offset, offset + limit).map(shape), offset, limit, all.length, path));
  }

  /**
   * Builds the paging links from plain numbers. With total 74, offset 20 and limit 50, `next` has
   * offset 70 because 70 < 74, and `previous` has offset 0, since -30 is raised to 0.
   */
  private pageObject(items: readonly Json[], offset: number, limit: number, total: number, path: string): Json {
    const href = (o: number) => `${this.apiUrl}${path}?offset=${o}&limit=${limit}`;
    return {
      href: href(offset),
      items,
      limit,
      next: offset + limit < total ? href(offset + limit) : null,
      offset,
      previous: offset > 0 ? href(Math.max(0, offset - limit)) : null,
      total,
    };
  }

  /**
   * Gives either the caller or a ready 401 answer. A missing header, an unknown token and an
   * expired one each get a body of their own, so clients can be tested on the difference.
   */
  private bearer(authorization: string | undefined): { userId: string | undefined } | { error: Answer } {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return { error: apiError(401, 'No token provided') };
    const token = this.accessTokens.get(match[1]);
    if (!token) return { error: ok(spotifyFixture('error.401.invalid-token'), 401) };
    if (token.expiresAt <= Date.now()) return { error: ok(spotifyFixture('error.401.token-expired'), 401) };
    return { userId: token.userId };
  }

  // ---- Accounts service ------------------------------------------------------------------------------

  private answerAccounts(method: string, url: URL, authorization: string | undefined, form: Record<string, string> | undefined): Answer {
    if (url.pathname === '/authorize' && method === 'GET') return this.authorize(url.searchParams);
    if (url.pathname === '/api/token' && method === 'POST') return this.token(authorization, form ?? {});
    return { status: 404, body: 'Not found' };
  }

  /**
   * Plays the sign-in page without showing one: it redirects at once. A bad client or redirect URI
   * gets a plain 400, as there is no usable address to return to; later failures travel back as an
   * `error` parameter.
   */
  private authorize(query: URLSearchParams): Answer {
    const clientId = query.get('client_id') ?? '';
    const redirectUri = query.get('redirect_uri') ?? '';
    if (!this.clients.has(clientId)) return { status: 400, body: 'INVALID_CLIENT: Invalid client' };
    // Any scheme followed by "://" will do, so an app's own scheme passes while a bare path such
    // as "/callback" is refused.
    if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(redirectUri)) return { status: 400, body: 'INVALID_CLIENT: Invalid redirect URI' };
    const back = new URL(redirectUri);
    const state = query.get('state');
    const reject = (error: string) => {
      back.searchParams.set('error', error);
      if (state !== null) back.searchParams.set('state', state);
      return { status: 302, body: '', redirect: back.toString() };
    };
    if (query.get('response_type') !== 'code') return reject('unsupported_response_type');
    const challenge = query.get('code_challenge') ?? '';
    // A SHA-256 digest has 32 bytes, which make exactly 43 base64url characters without padding;
    // any other length can't be an S256 challenge.
    if (query.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) return reject('invalid_request');
    if (this.authorizeOutcome === 'deny' || !this.signingInUserId) return reject('access_denied');
    const code = `code-${randomBytes(16).toString('hex')}`;
    this.codes.set(code, {
      clientId,
      redirectUri,
      codeChallenge: challenge,
      userId: this.signingInUserId,
      scope: query.get('scope') ?? '',
    });
    // Set on the parsed URL, so query parameters the redirect URI already has are kept.
    back.searchParams.set('code', code);
    if (state !== null) back.searchParams.set('state', state);
    return { status: 302, body: '', redirect: back.toString() };
  }

  /**
   * Identifies the client first, then handles the grant. The Basic header takes precedence over
   * the form's `client_id` and `client_secret`.
   */
  private token(authorization: string | undefined, form: Record<string, string>): Answer {
    const basic = parseBasic(authorization);
    const clientId = basic?.clientId ?? form.client_id;
    const secretGiven = basic?.clientSecret ?? form.client_secret;
    const knownSecret = clientId === undefined ? undefined : this.clients.get(clientId);
    const invalidClient = ok(spotifyFixture('token.error.invalid-client'), 400);
    if (knownSecret === undefined) return invalidClient;
    // A wrong secret is refused for every grant, but a missing one passes here, because a PKCE
    // client sends none. Client credentials demand it below.
    if (secretGiven !== undefined && secretGiven !== knownSecret) return invalidClient;

    switch (form.grant_type) {
      case 'client_credentials': {
        if (secretGiven === undefined) return invalidClient;
        const answer = spotifyFixture('token.client-credentials');
        return ok({
          ...answer,
          access_token: this.newAccessToken(undefined, clientId, this.tokenLifetimeSeconds),
          expires_in: this.tokenLifetimeSeconds,
        });
      }
      case 'refresh_token': {
        const grant = this.refreshTokens.get(form.refresh_token ?? '');
        // A refresh token works only for the client it was issued to.
        if (!grant || grant.clientId !== clientId) return ok(spotifyFixture('token.error.invalid-grant-revoked'), 400);
        const answer: Json = {
          ...spotifyFixture('token.refresh'),
          access_token: this.newAccessToken(grant.userId, clientId, this.tokenLifetimeSeconds),
          expires_in: this.tokenLifetimeSeconds,
        };
        // Without rotation the old refresh token stays usable any number of times; with it, the
        // old one stops working as soon as the new one is made.
        if (this.rotateRefreshTokens) {
          this.refreshTokens.delete(form.refresh_token);
          answer.refresh_token = this.newRefreshToken(grant.userId, clientId);
        }
        return ok(answer);
      }
      case 'authorization_code': {
        const code = this.codes.get(form.code ?? '');
        // Removed before the checks, so a code is spent by its first use even when that attempt
        // fails; a retry needs a new sign-in.
        if (code) this.codes.delete(form.code);
        const invalidGrant = (description: string) => ok({ error: 'invalid_grant', error_description: description }, 400);
        if (!code || code.clientId !== clientId) return invalidGrant('Invalid authorization code');
        if (form.redirect_uri !== code.redirectUri) return invalidGrant('Invalid redirect URI');
        // Repeats the client's own computation: the verifier's SHA-256 in base64url must equal the
        // challenge stored at sign-in.
        if (!form.code_verifier || base64url(createHash('sha256').update(form.code_verifier, 'utf8').digest()) !== code.codeChallenge) {
          return invalidGrant('code_verifier was incorrect');
        }
        const answer: Json = {
          ...spotifyFixture('token.authorization-code'),
          access_token: this.newAccessToken(code.userId, clientId, this.tokenLifetimeSeconds),
          refresh_token: this.newRefreshToken(code.userId, clientId),
          expires_in: this.tokenLifetimeSeconds,
          scope: code.scope,
        };
        // Only the answer loses these members; the tokens themselves are already registered.
        for (const member of this.omitFromCodeAnswer) delete answer[member];
        return ok(answer);
      }
      default:
        return ok(
          {
            error: 'unsupported_grant_type',
            error_description: `grant_type must be client_credentials, authorization_code or refresh_token`,
          },
          400,
        );
    }
  }

  private newAccessToken(userId: string | undefined, clientId: string, lifetimeSeconds: number): string {
    // The prefix only helps when reading logs: checks go by the map entry, not by the token's
    // text.
    const token = `${userId ? 'user' : 'app'}-${randomBytes(16).toString('hex')}`;
    this.accessTokens.set(token, { userId, clientId, expiresAt: Date.now() + lifetimeSeconds * 1000 });
    return token;
  }

  private newRefreshToken(userId: string, clientId: string): string {
    const token = `refresh-${randomBytes(12).toString('hex')}`;
    this.refreshTokens.set(token, { userId, clientId });
    return token;
  }
}

// The sentences the live service sends with these 403s, as users of other clients have reported them.
const premiumRequiredMessage =
  'Active premium subscription required for the owner of the app. When the subscription status changes, it can take a few hours before requests are allowed again.';
const userNotRegisteredMessage = 'Check settings on developer.spotify.com/dashboard, the user may not be registered.';

/**
 * What either branch hands to `handle`. When `redirect` is set, a bare 302 goes out and the other
 * members are not used.
 */
interface Answer {
  readonly status: number;
  readonly body: Json | string;
  readonly headers?: Record<string, string>;
  readonly redirect?: string;
}

/**
 * Despite its name it also carries error statuses, for bodies that are sent as they stand.
 */
function ok(body: Json, status = 200): Answer {
  return { status, body };
}

function apiError(status: number, message: string): Answer {
  return { status, body: { error: { status, message } } };
}

/** A recorded-shape entry turned into the live shape: `item` instead of `track`. */
function itemShape(item: Json): Json {
  // Works on a copy, so the library keeps the recorded shape. A null track becomes a null `item`.
  const { track, ...rest } = item;
  return { ...rest, item: track };
}

function send(response: ServerResponse, status: number, body: Json | string, headers: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type = typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  // Given headers come last, so a lower-case `content-type` among them replaces the default.
  response.writeHead(status, { 'content-type': type, ...headers });
  response.end(text);
}

function parseBasic(authorization: string | undefined): { clientId: string; clientSecret: string } | undefined {
  const match = /^Basic (.+)$/.exec(authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates: "abc:de:f" gives the ID "abc" and the secret "de:f". Without a
  // colon the header counts as absent and the form fields are used.
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { clientId: decoded.slice(0, colon), clientSecret: decoded.slice(colon + 1) };
}

/**
 * For example, "+/8=" becomes "-_8": two characters are swapped for URL-safe ones and the padding
 * goes.
 */
function base64url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining, since a character of several bytes may be split between chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // A failed read resolves to an empty body instead of rejecting, so the request is still
    // recorded.
    request.on('error', () => resolve(''));
  });
}

function listen(server: Server): Promise<void> {
  // Port 0 lets the system pick a free port, so several fakes can run side by side.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
}

/**
 * Valid only while the server is listening; before that `address()` gives null.
 */
function baseUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
