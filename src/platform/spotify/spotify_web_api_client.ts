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
import { SpotifyApiError, SpotifyAuthorizationError, SpotifyNetworkError, SpotifyResponseFormatError } from './spotify_errors';

export interface SpotifyWebApiClientOptions {
  readonly endpoints: SpotifyEndpoints;
  readonly fetch?: typeof fetch;
  /** How often a request held back by another request's 429 looks again. */
  readonly rateLimitPollMs?: number;
  /** A request without an answer after this long fails as a network error instead of hanging a reading. */
  readonly requestTimeoutMs?: number;
}

const maxAttempts = 5;
// Statuses with which the live service refuses the deprecated playlist tracks path.
const refusedLegacyPathStatuses = new Set([403, 404, 410]);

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
  private playlistItemsPathOnly = false;
  private readonly fetchImpl: typeof fetch;
  private readonly pollMs: number;
  private readonly timeoutMs: number;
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

  /** The credentials as they are now, with any refreshed tokens. */
  get currentCredentials(): SpotifyClientCredentials {
    return this.credentials;
  }

  getPlaylist(id: string): Promise<PlaylistDto> {
    return this.getObject(`v1/playlists/${encodeURIComponent(id)}`);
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
   * A page of a playlist's entries. The live service deprecates ".../tracks" for ".../items"; once the old
   * path is refused for this client, the new one serves every later page.
   */
  async getPlaylistTracksPage(id: string, limit: number, offset: number): Promise<PagingDto<PlaylistItemDto>> {
    const base = `v1/playlists/${encodeURIComponent(id)}`;
    if (!this.playlistItemsPathOnly) {
      try {
        return await this.getObject(withPaging(`${base}/tracks`, limit, offset));
      } catch (error) {
        if (!(error instanceof SpotifyApiError) || !refusedLegacyPathStatuses.has(error.status)) throw error;
        const items = await this.getObject<PagingDto<PlaylistItemDto>>(withPaging(`${base}/items`, limit, offset));
        this.playlistItemsPathOnly = true;
        return items;
      }
    }
    return this.getObject(withPaging(`${base}/items`, limit, offset));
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
    for (let attempt = 1; ; attempt++) {
      await this.waitWhileRateLimited();
      const token = await this.accessToken();
      const response = await this.send(url, { headers: { authorization: `Bearer ${token}` } });
      if (response.status === 429) {
        if (attempt >= maxAttempts) throw await apiError(response);
        await this.holdFor(response);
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
      if (response.status >= 400) throw await apiError(response);
      const text = await readText(response);
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new SpotifyResponseFormatError(`the answer to ${path} is not JSON`);
      }
    }
  }

  /** Takes in a 429: this client's requests, token requests too, wait its retry-after. */
  private async holdFor(response: Response): Promise<void> {
    await discardBody(response);
    const seconds = retryAfterSeconds(response.headers.get('retry-after'));
    this.rateLimitedUntil = Math.max(this.rateLimitedUntil, Date.now() + seconds * 1000);
  }

  private async waitWhileRateLimited(): Promise<void> {
    for (let remaining = this.rateLimitedUntil - Date.now(); remaining > 0; remaining = this.rateLimitedUntil - Date.now()) {
      await delay(Math.min(remaining, this.pollMs));
    }
  }

  /** The bearer token for the next request; concurrent callers share one token request. */
  private accessToken(): Promise<string> {
    if (hasUserTokens(this.credentials)) {
      if (!isExpired(this.credentials.expiration!.getTime())) return Promise.resolve(this.credentials.accessToken!);
      return this.refreshUserTokens(this.credentials.accessToken!);
    }
    return this.appTokens.get(this.appTokenKey(), async () => {
      const answer = await this.tokenRequest({ grant_type: 'client_credentials' });
      const value = requiredToken(answer.access_token);
      return { value, expiresAt: Date.now() + expiresInSeconds(answer.expires_in) * 1000 };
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
    this.credentials = {
      ...this.credentials,
      accessToken,
      // The service may keep the refresh token; it then sends none.
      refreshToken: typeof answer.refresh_token === 'string' && answer.refresh_token ? answer.refresh_token : this.credentials.refreshToken,
      expiration: new Date(Date.now() + expiresInSeconds(answer.expires_in) * 1000),
    };
    // Saved before use: a token the service has replaced is lost if the app stops before the save ends.
    await Promise.resolve(this.onCredentialsRefreshed(this.credentials)).catch(() => undefined);
    return accessToken;
  }

  /** A POST to the token endpoint; a 429 is waited out and retried as API requests are. */
  private async tokenRequest(form: Record<string, string>): Promise<TokenAnswer> {
    const { clientId, clientSecret } = this.credentials;
    const basic = Buffer.from(`${clientId}:${clientSecret}`, 'utf8').toString('base64');
    let response: Response;
    for (let attempt = 1; ; attempt++) {
      await this.waitWhileRateLimited();
      response = await this.send(`${this.options.endpoints.accountsUrl}/api/token`, {
        method: 'POST',
        headers: { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(form).toString(),
      });
      if (response.status !== 429) break;
      if (attempt >= maxAttempts) throw await apiError(response);
      await this.holdFor(response);
    }
    const text = await readText(response);
    const body = parseJsonObject(text);
    if (response.status >= 500) throw new SpotifyApiError(response.status, errorMessage(body, text));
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

/** Whole seconds, at least 0; an absent or unreadable header waits one second. */
function retryAfterSeconds(header: string | null): number {
  const seconds = header === null ? NaN : Number(header.trim());
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 1;
}

async function apiError(response: Response): Promise<SpotifyApiError> {
  const text = await readText(response);
  const body = parseJsonObject(text);
  const error = body?.error;
  const status =
    error !== null && typeof error === 'object' && typeof (error as { status?: unknown }).status === 'number'
      ? (error as { status: number }).status
      : response.status;
  return new SpotifyApiError(status, errorMessage(body, text));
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
