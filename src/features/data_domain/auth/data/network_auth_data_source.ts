import { AuthFailure, NetworkFailure, type Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { parseJsonObject } from '../../../../core/utils/json_object';
import type { BrowserSignIn } from '../../../../platform/browser_sign_in';
import { spotifyScopes } from '../../shared/domain/spotify_scopes';
import { AuthResponse } from './auth_response';
import { codeChallenge, randomAlphanumeric } from './pkce';

export interface NetworkAuthDataSourceOptions {
  /** The accounts service's base address (its "/authorize" and "/api/token" live below it). */
  readonly accountsUrl: string;
  /** Where the accounts service sends the browser back. */
  readonly redirectUri: string;
  readonly fetch?: typeof fetch;
}

const tokenMismatch = 'the received token does not match the required parameters';

/** The authorization-code flow with PKCE: browser sign-in, then the code exchanged for the user's tokens. */
export class NetworkAuthDataSource {
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly browserSignIn: BrowserSignIn,
    private readonly options: NetworkAuthDataSourceOptions,
  ) {
    this.fetchImpl = options.fetch ?? fetch;
  }

  /** Where the accounts service sends the browser back after sign-in. */
  get redirectUri(): string {
    return this.options.redirectUri;
  }

  async authorizeUser(clientId: string): Promise<Result<Failure, AuthResponse>> {
    try {
      return await this._authorizeUser(clientId);
    } catch (error) {
      return Result.failure(new AuthFailure(error instanceof Error ? error.message : String(error)));
    }
  }

  private async _authorizeUser(clientId: string): Promise<Result<Failure, AuthResponse>> {
    const verifier = randomAlphanumeric(80);
    const state = randomAlphanumeric(25);
    const { accountsUrl, redirectUri } = this.options;
    const query: [string, string][] = [
      ['response_type', 'code'],
      ['client_id', clientId],
      ['redirect_uri', redirectUri],
      ['scope', spotifyScopes.join(' ')],
      ['state', state],
      ['code_challenge', codeChallenge(verifier)],
      ['code_challenge_method', 'S256'],
    ];
    const authorizationUrl = `${accountsUrl}/authorize?${query.map(([k, v]) => `${k}=${encodeURIComponent(v.trim())}`).join('&')}`;

    const callback = await this.browserSignIn.authorize(authorizationUrl, redirectUri);
    // A closed browser and a refused authorization end alike, before any token request.
    if (!callback.isSuccessful) return Result.failure(new AuthFailure(tokenMismatch));
    const answer = readCallback(callback.result, redirectUri, state);
    if (answer.kind === 'rejected') return Result.failure(new AuthFailure(tokenMismatch));
    if (answer.kind === 'invalid') return Result.failure(new AuthFailure(answer.reason));

    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(`${accountsUrl}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code: answer.code,
          redirect_uri: redirectUri,
          code_verifier: verifier,
          client_id: clientId,
        }).toString(),
        signal: AbortSignal.timeout(30_000),
      });
      text = await response.text();
    } catch (error) {
      return Result.failure(new NetworkFailure(error));
    }
    return tokenAnswer(response.status, text);
  }
}

type CallbackAnswer =
  { readonly kind: 'code'; readonly code: string } | { readonly kind: 'rejected' } | { readonly kind: 'invalid'; readonly reason: string };

function readCallback(address: string, redirectUri: string, sentState: string): CallbackAnswer {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'invalid', reason: 'the sign-in callback is not an address' };
  }
  const expected = new URL(redirectUri);
  if (url.protocol !== expected.protocol || url.host !== expected.host || url.pathname !== expected.pathname) {
    return { kind: 'invalid', reason: 'the sign-in callback came to another address' };
  }
  if (url.searchParams.get('error')) return { kind: 'rejected' };
  const code = url.searchParams.get('code');
  if (!code) return { kind: 'invalid', reason: 'the sign-in callback carries no code' };
  const state = url.searchParams.get('state');
  // The state ties the callback to this sign-in; any other one may have been planted.
  if (!state || state !== sentState) return { kind: 'invalid', reason: 'the sign-in callback carries another state' };
  return { kind: 'code', code };
}

function tokenAnswer(status: number, text: string): Result<Failure, AuthResponse> {
  // No JSON body: only the status speaks.
  const body = parseJsonObject(text) ?? {};
  if (typeof body.error === 'string' && body.error) {
    const description = typeof body.error_description === 'string' ? body.error_description : 'null';
    return Result.failure(new AuthFailure(`${body.error} : ${description}`));
  }
  const accessToken = nonEmptyString(body.access_token);
  const refreshToken = nonEmptyString(body.refresh_token);
  const expiration =
    body.expires_in === undefined || body.expires_in === null ? undefined : new Date(Date.now() + expiresInSeconds(body.expires_in) * 1000);
  if (status === 200 && accessToken && refreshToken && expiration) {
    return Result.success(new AuthResponse(refreshToken, accessToken, expiration));
  }
  return Result.failure(new AuthFailure(tokenMismatch));
}

/** A number, or a text of decimal digits; anything else counts as 0. */
function expiresInSeconds(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
