import { parseJsonObject } from '../../core/utils/json_object';
import { type AppTokens, isExpired, threadAppTokens } from './app_tokens';
import type { SpotifyEndpoints } from './spotify_endpoints';
import { hasUserTokens, type OnSpotifyCredentialsRefreshed, type SpotifyClientCredentials } from './spotify_client_credentials';
import type {
  AlbumDto,
  PagingDto,
  PlaylistDto,
  PlaylistItemDto,
  SavedTrackDto,
  SimplifiedTrackDto,
  TrackDto,
  UserDto,
} from './spotify_dtos';
import {
  SpotifyApiError,
  SpotifyAuthorizationError,
  SpotifyNetworkError,
  SpotifyResponseFormatError,
  type SpotifyApiErrorDetails,
} from './spotify_errors';

export interface SpotifyWebApiClientOptions {
  readonly endpoints: SpotifyEndpoints;
  readonly fetch?: typeof fetch;
  /** How often a request held back by another request's 429 looks again. */
  readonly rateLimitPollMs?: number;
  /** A request without an answer after this long fails as a network error instead of hanging a reading. */
  readonly requestTimeoutMs?: number;
  /** The longest one request waits out 429s in all before it fails. */
  readonly maxRateLimitWaitMs?: number;
}

const maxAttempts = 5;
// A used-up quota of the developer account: its Retry-After may be hours, so it is not waited out.
const quotaExceededReason = 'QUOTA_EXCEEDED';
// Statuses of a service that does not know the playlist items path (it came in 2026, for ".../tracks").
const missingPathStatuses = new Set([404, 405, 410]);

interface TokenAnswer {
  readonly access_token?: unknown;
  readonly refresh_token?: unknown;
  readonly expires_in?: unknown;
  readonly scope?: unknown;
}

/**
 * Our own Web API client, on fetch: bearer tokens (app token by the client-credentials grant, or the
 * user's tokens refreshed when they expire), 429 handling shared by every request of one client, and
 * typed errors for the caller to map.
 */
export class SpotifyWebApiClient {
  private credentials: SpotifyClientCredentials;
  private pendingRefresh: Promise<string> | undefined;
  private rateLimitedUntil = 0;
  private playlistTracksPathOnly = false;
  /** The lifetime of the user's access token, known once this client has refreshed it. */
  private userTokenLifetimeMs: number | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly pollMs: number;
  private readonly timeoutMs: number;
  private readonly maxWaitMs: number;
  // Shared by every client of this thread.
  private readonly appTokens: AppTokens = threadAppTokens;

  private constructor(
    private readonly options: SpotifyWebApiClientOptions,
    credentials: SpotifyClientCredentials,
    private readonly onCredentialsRefreshed: OnSpotifyCredentialsRefreshed,
  ) {
    this.credentials = credentials;
    this.fetchImpl = options.fetch ?? fetch;
    this.pollMs = options.rateLimitPollMs ?? 500;
    this.timeoutMs = options.requestTimeoutMs ?? 30_000;
    this.maxWaitMs = options.maxRateLimitWaitMs ?? 60_000;
  }

  /** Opens a client with a usable token: the app token is fetched or shared, expired user tokens are refreshed. */
  static async open(
    options: SpotifyWebApiClientOptions,
    credentials: SpotifyClientCredentials,
    onCredentialsRefreshed: OnSpotifyCredentialsRefreshed,
  ): Promise<SpotifyWebApiClient> {
    const client = new SpotifyWebApiClient(options, credentials, onCredentialsRefreshed);
    await client.accessToken();
    return client;
  }

  /**
   * Asks the accounts service for an app token with this client ID and secret, past any token this thread
   * holds: resolves when the service accepts them, else throws as opening a client does.
   */
  static async checkClientCredentials(options: SpotifyWebApiClientOptions, clientId: string, clientSecret: string): Promise<void> {
    const client = new SpotifyWebApiClient(options, { clientId, clientSecret, scopes: [] }, () => undefined);
    requiredToken((await client.tokenRequest({ grant_type: 'client_credentials' })).access_token);
  }

  /** The credentials as they are now, with any refreshed tokens. */
  get currentCredentials(): SpotifyClientCredentials {
    return this.credentials;
  }

  getPlaylist(id: string): Promise<PlaylistDto> {
    return ofPlaylist(id, this.getObject(`v1/playlists/${encodeURIComponent(id)}`));
  }

  getAlbum(id: string): Promise<AlbumDto> {
    return this.getObject(`v1/albums/${encodeURIComponent(id)}`);
  }

  getTrack(id: string): Promise<TrackDto> {
    return this.getObject(`v1/tracks/${encodeURIComponent(id)}`);
  }

  getCurrentUser(): Promise<UserDto> {
    return this.getObject('v1/me');
  }

  /**
   * A page of a playlist's entries, from ".../items" (entries carry `item`). A service without that path
   * gets ".../tracks", the path it replaced, for this and every later page of this client.
   */
  async getPlaylistTracksPage(id: string, limit: number, offset: number): Promise<PagingDto<PlaylistItemDto>> {
    const base = `v1/playlists/${encodeURIComponent(id)}`;
    const tracksPath = withPaging(`${base}/tracks`, limit, offset);
    if (this.playlistTracksPathOnly) return ofPlaylist(id, this.getObject(tracksPath));
    try {
      return await this.getObject(withPaging(`${base}/items`, limit, offset));
    } catch (error) {
      if (!(error instanceof SpotifyApiError)) throw error;
      if (!missingPathStatuses.has(error.status)) throw error.ofPlaylist(id);
      const page = await this.getObject<PagingDto<PlaylistItemDto>>(tracksPath).catch((fallbackError: unknown) => {
        // The old path failing too tells nothing new: the answer of the current path stands.
        throw fallbackError instanceof SpotifyApiError ? error.ofPlaylist(id) : fallbackError;
      });
      this.playlistTracksPathOnly = true;
      return page;
    }
  }

  getAlbumTracksPage(id: string, limit: number, offset: number): Promise<PagingDto<SimplifiedTrackDto>> {
    return this.getObject(withPaging(`v1/albums/${encodeURIComponent(id)}/tracks`, limit, offset));
  }

  getSavedTracksPage(limit: number, offset: number): Promise<PagingDto<SavedTrackDto>> {
    return this.getObject(withPaging('v1/me/tracks', limit, offset));
  }

  /** Any GET below the API base ("v1/..."), for the few reads without an operation of their own. */
  async getJson(path: string): Promise<unknown> {
    return this.request(path);
  }

  private async getObject<T>(path: string): Promise<T> {
    const body = await this.request(path);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new SpotifyResponseFormatError(`the answer to ${path} is not an object`);
    }
    return body as T;
  }

  private async request(path: string): Promise<unknown> {
    const url = `${this.options.endpoints.apiUrl}/${path}`;
    let renewedAfterRejection = false;
    let waitedMs = 0;
    for (let attempt = 1; ; attempt++) {
      await this.waitWhileRateLimited();
      const token = await this.accessToken();
      const withUserToken = hasUserTokens(this.credentials);
      const response = await this.send(url, { headers: { authorization: `Bearer ${token}` } });
      if (response.status === 429) {
        waitedMs += await this.holdOrFail(response, attempt, waitedMs, withUserToken);
        continue;
      }
      // A token the service no longer accepts (expired early, clock skew, a service that forgot it) is
      // renewed once: the user's by a refresh, the app's by a new grant.
      if (response.status === 401 && !renewedAfterRejection) {
        await discardBody(response);
        renewedAfterRejection = true;
        if (hasUserTokens(this.credentials)) await this.refreshUserTokens(token);
        else this.appTokens.forget(this.appTokenKey(), token);
        continue;
      }
      if (response.status >= 400) throw await apiError(response, { withUserToken });
      const text = await readText(response);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new SpotifyResponseFormatError(`the answer to ${path} is not JSON`);
      }
    }
  }

  /**
   * Takes in a 429: this client's requests, token requests too, wait its Retry-After, and the wait is
   * returned. A used-up quota, a fifth 429, or a wait that would take the request past its bound in all
   * fails instead.
   */
  private async holdOrFail(response: Response, attempt: number, waitedMs: number, withUserToken: boolean): Promise<number> {
    const retryAfter = retryAfterSeconds(response.headers.get('retry-after'));
    const error = await apiError(response, { withUserToken, retryAfterSeconds: retryAfter });
    if (error.details.reason === quotaExceededReason) throw error;
    const waitMs = (retryAfter ?? 1) * 1000;
    if (attempt >= maxAttempts || waitedMs + waitMs > this.maxWaitMs) {
      throw new SpotifyApiError(error.status, error.message, { ...error.details, gaveUpWaiting: true });
    }
    this.rateLimitedUntil = Math.max(this.rateLimitedUntil, Date.now() + waitMs);
    return waitMs;
  }

  private async waitWhileRateLimited(): Promise<void> {
    for (let remaining = this.rateLimitedUntil - Date.now(); remaining > 0; remaining = this.rateLimitedUntil - Date.now()) {
      await delay(Math.min(remaining, this.pollMs));
    }
  }

  /** The bearer token for the next request; concurrent callers share one token request. */
  private accessToken(): Promise<string> {
    if (hasUserTokens(this.credentials)) {
      if (!isExpired(this.credentials.expiration!.getTime(), this.userTokenLifetimeMs))
        return Promise.resolve(this.credentials.accessToken!);
      return this.refreshUserTokens(this.credentials.accessToken!);
    }
    return this.appTokens.get(this.appTokenKey(), async () => {
      const answer = await this.tokenRequest({ grant_type: 'client_credentials' });
      const value = requiredToken(answer.access_token);
      const lifetimeMs = expiresInSeconds(answer.expires_in) * 1000;
      return { value, expiresAt: Date.now() + lifetimeMs, lifetimeMs };
    });
  }

  /** An app token belongs to one client registration at one accounts service. */
  private appTokenKey(): string {
    const { clientId, clientSecret } = this.credentials;
    return JSON.stringify([this.options.endpoints.accountsUrl, clientId, clientSecret]);
  }

  /** Refreshes the user's tokens unless a refresh since `staleToken` already did. */
  private refreshUserTokens(staleToken: string): Promise<string> {
    if (this.credentials.accessToken !== staleToken) return Promise.resolve(this.credentials.accessToken!);
    if (!this.pendingRefresh) {
      this.pendingRefresh = this.refresh().finally(() => {
        this.pendingRefresh = undefined;
      });
    }
    return this.pendingRefresh;
  }

  /** One refresh; the new set is handed on (and saved) before its token is used. */
  private async refresh(): Promise<string> {
    const answer = await this.tokenRequest({
      grant_type: 'refresh_token',
      refresh_token: this.credentials.refreshToken!,
    });
    const accessToken = requiredToken(answer.access_token);
    this.userTokenLifetimeMs = expiresInSeconds(answer.expires_in) * 1000;
    this.credentials = {
      ...this.credentials,
      accessToken,
      // The service may keep the refresh token; it then sends none.
      refreshToken: typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : this.credentials.refreshToken,
      expiration: new Date(Date.now() + this.userTokenLifetimeMs),
    };
    // Saved before use: a token the service has replaced is lost if the app stops before the save ends.
    await Promise.resolve(this.onCredentialsRefreshed(this.credentials)).catch(() => undefined);
    return accessToken;
  }

  /** A POST to the token endpoint; a 429 is waited out and retried as API requests are. */
  private async tokenRequest(form: Record<string, string>): Promise<TokenAnswer> {
    const { clientId, clientSecret } = this.credentials;
    // Without a registration there is nothing to ask: the accounts service would refuse it the same way.
    if (!clientId || !clientSecret) throw new SpotifyAuthorizationError('invalid_client', 'no client ID and secret are set');
    const basic = Buffer.from(`${clientId}:${clientSecret}`, 'utf8').toString('base64');
    const withUserToken = hasUserTokens(this.credentials);
    let response: Response;
    let waitedMs = 0;
    for (let attempt = 1; ; attempt++) {
      await this.waitWhileRateLimited();
      response = await this.send(`${this.options.endpoints.accountsUrl}/api/token`, {
        method: 'POST',
        headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      if (response.status !== 429) break;
      waitedMs += await this.holdOrFail(response, attempt, waitedMs, withUserToken);
    }
    const text = await readText(response);
    const body = parseJsonObject(text);
    if (response.status >= 500) throw new SpotifyApiError(response.status, errorMessage(body, text), { withUserToken });
    if (response.status >= 400) {
      throw new SpotifyAuthorizationError(
        typeof body?.error === 'string' ? body.error : `status ${response.status}`,
        typeof body?.error_description === 'string' ? body.error_description : undefined,
      );
    }
    if (!body) throw new SpotifyAuthorizationError('invalid_response', 'the token answer is not JSON');
    return body;
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    try {
      return await this.fetchImpl(url, { ...init, signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      throw new SpotifyNetworkError(`request to ${new URL(url).host} failed: ${describe(error)}`, { cause: error });
    }
  }
}

function withPaging(path: string, limit: number, offset: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}limit=${limit}&offset=${offset}`;
}

function requiredToken(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new SpotifyAuthorizationError('invalid_response', 'the token answer has no access token');
  }
  return value;
}

function expiresInSeconds(value: unknown): number {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 3600;
}

/** Seconds, at least 0; absent when the header is absent or unreadable (the caller then waits one second). */
function retryAfterSeconds(header: string | null): number | undefined {
  const seconds = header === null ? NaN : Number(header.trim());
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

async function apiError(response: Response, details: SpotifyApiErrorDetails): Promise<SpotifyApiError> {
  const text = await readText(response);
  const body = parseJsonObject(text);
  const error = body?.error;
  const fields = error !== null && typeof error === 'object' ? (error as { status?: unknown; reason?: unknown }) : {};
  const status = typeof fields.status === 'number' ? fields.status : response.status;
  const reason = typeof fields.reason === 'string' ? fields.reason : undefined;
  return new SpotifyApiError(status, errorMessage(body, text), { ...details, reason });
}

/** The error of a playlist read, marked as such (the mapping tells Spotify's own playlists apart). */
async function ofPlaylist<T>(id: string, read: Promise<T>): Promise<T> {
  try {
    return await read;
  } catch (error) {
    throw error instanceof SpotifyApiError ? error.ofPlaylist(id) : error;
  }
}

function errorMessage(body: Record<string, unknown> | undefined, text: string): string {
  const error = body?.error;
  if (error !== null && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  if (typeof error === 'string') return error;
  return text.trim().slice(0, 200);
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw new SpotifyNetworkError(`reading the answer failed: ${describe(error)}`, { cause: error });
  }
}

async function discardBody(response: Response): Promise<void> {
  await readText(response);
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
