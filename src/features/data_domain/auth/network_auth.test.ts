import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthFailure, NetworkFailure } from '../../../core/utils/failures';
import { FakeSpotifyService, fakeClient } from '../../../../test/support/fake_spotify/fake_spotify_service';
import { FakeBrowserSignIn } from '../../../../test/support/fake_browser_sign_in';
import { LocalAuthCredentialsToAuthCredentialsConverter } from './data/local_auth_credentials_to_auth_credentials_converter';
import { LocalAuthDataSource } from './data/local_auth_data_source';
import { defaultClientCredentials } from './data/local_auth_default_client_credentials';
import { LocalAuthRepositoryImpl } from './data/local_auth_repository_impl';
import { NetworkAuthDataSource } from './data/network_auth_data_source';
import { NetworkAuthRepositoryImpl } from './data/network_auth_repository_impl';
import { ClientCredentialsCheckDataSource } from './data/client_credentials_check_data_source';
import { spotifyWebApiFor } from '../../../../test/support/spotify_stack';
import { codeChallenge } from './data/pkce';
import { AuthServiceImpl } from './domain/auth_service_impl';
import { AuthorizeUser } from './domain/use_cases/authorize_user';

const redirectUri = 'http://127.0.0.1:8686/callback';
const tokenMismatch = 'the received token does not match the required parameters';

describe('sign-in with PKCE against the fake accounts service', () => {
  let fake: FakeSpotifyService;
  let browser: FakeBrowserSignIn;
  let dataDir: string;
  let tokenFetch: typeof fetch;

  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
    browser = new FakeBrowserSignIn();
    dataDir = await mkdtemp(join(tmpdir(), 'tuneloft-auth-'));
    tokenFetch = fetch;
  });
  afterEach(async () => {
    await fake.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  function credentialsStore(): LocalAuthRepositoryImpl {
    return new LocalAuthRepositoryImpl(
      new LocalAuthDataSource(dataDir),
      new LocalAuthCredentialsToAuthCredentialsConverter(),
      defaultClientCredentials(fake.environment),
    );
  }

  function signIn(store = credentialsStore()) {
    const dataSource = new NetworkAuthDataSource(browser, {
      accountsUrl: fake.accountsUrl,
      redirectUri,
      fetch: (input, init) => tokenFetch(input, init),
    });
    return new AuthorizeUser(
      new AuthServiceImpl(
        store,
        store,
        new NetworkAuthRepositoryImpl(dataSource, new ClientCredentialsCheckDataSource(spotifyWebApiFor(fake))),
      ),
    ).call();
  }

  it('sends the seven query members in order and stores the tokens beside the client credentials', async () => {
    const result = await signIn();
    expect(result.isSuccessful).toBe(true);

    const opened = browser.openedUrls[0];
    expect(opened.startsWith(`${fake.accountsUrl}/authorize?`)).toBe(true);
    const query = opened.split('?')[1];
    const members = query.split('&').map((member) => member.split('=')[0]);
    expect(members).toEqual(['response_type', 'client_id', 'redirect_uri', 'scope', 'state', 'code_challenge', 'code_challenge_method']);
    expect(query).toContain('scope=playlist-read-private%20user-library-read%20user-read-email%20user-read-private');
    expect(query).toContain(`redirect_uri=${encodeURIComponent(redirectUri)}`);
    const params = new URL(opened).searchParams;
    expect(params.get('state')).toMatch(/^[A-Za-z0-9]{25}$/);
    expect(params.get('code_challenge_method')).toBe('S256');

    const [tokenRequest] = fake.tokenRequests('authorization_code');
    expect(Object.keys(tokenRequest.form!)).toEqual(['grant_type', 'code', 'redirect_uri', 'code_verifier', 'client_id']);
    expect(tokenRequest.form!.code_verifier).toMatch(/^[A-Za-z0-9]{80}$/);
    expect(codeChallenge(tokenRequest.form!.code_verifier)).toBe(params.get('code_challenge'));
    expect(tokenRequest.authorization).toBeUndefined();

    // A fresh store reads the file back: client ID and secret kept, the three token members filled.
    const stored = await credentialsStore().getFullCredentials();
    expect(stored.result).toMatchObject(fakeClient);
    expect(stored.result!.accessToken).toMatch(/^user-/);
    expect(stored.result!.refreshToken).toMatch(/^refresh-/);
    expect(stored.result!.expiration!.getTime()).toBeGreaterThan(Date.now());
  });

  it('fails with the accounts error when the verifier does not match the challenge', async () => {
    tokenFetch = (input, init) => {
      // The token request sends its form as text.
      const body = init?.body;
      const form = new URLSearchParams(typeof body === 'string' ? body : undefined);
      form.set('code_verifier', 'A'.repeat(80));
      return fetch(input, { ...init, body: form.toString() });
    };
    const result = await signIn();
    expect(result.failure).toBeInstanceOf(AuthFailure);
    expect(result.failure!.message).toBe('invalid_grant : code_verifier was incorrect');
  });

  it.each([
    ['the user closes the browser', (b: FakeBrowserSignIn) => (b.closed = true)],
    ['the user refuses access', (_: FakeBrowserSignIn, f: FakeSpotifyService) => (f.authorizeOutcome = 'deny')],
  ])('fails with the fixed message and asks for no token when %s', async (_, arrange) => {
    arrange(browser, fake);
    const result = await signIn();
    expect(result.failure).toBeInstanceOf(AuthFailure);
    expect(result.failure!.message).toBe(tokenMismatch);
    expect(fake.tokenRequests()).toEqual([]);
  });

  it.each([
    ['another state', (url: URL) => url.searchParams.set('state', 'X'.repeat(25))],
    ['no state', (url: URL) => url.searchParams.delete('state')],
    ['no code', (url: URL) => url.searchParams.delete('code')],
    ['another address', (url: URL) => (url.port = '9')],
  ])('fails without asking for a token when the callback carries %s', async (_, alter) => {
    browser.alterCallback = alter;
    const result = await signIn();
    expect(result.failure).toBeInstanceOf(AuthFailure);
    expect(result.failure!.message).not.toBe(tokenMismatch);
    expect(fake.tokenRequests()).toEqual([]);
  });

  it('fails with the fixed message and saves nothing when the answer has no refresh token', async () => {
    fake.omitFromCodeAnswer = ['refresh_token'];
    const store = credentialsStore();
    const result = await signIn(store);
    expect(result.failure!.message).toBe(tokenMismatch);
    expect((await credentialsStore().getFullCredentials()).result!.accessToken).toBeUndefined();
  });

  it.each([
    [{ error: 'invalid_client', error_description: 'Invalid client' }, 'invalid_client : Invalid client'],
    [{ error: 'server_error' }, 'server_error : null'],
  ])('reports the token endpoint error %j', async (body, message) => {
    fake.addFault({ path: '/api/token', status: 400, body });
    const result = await signIn();
    expect(result.failure).toBeInstanceOf(AuthFailure);
    expect(result.failure!.message).toBe(message);
  });

  it('fails with the fixed message when the token endpoint answers 5xx without JSON', async () => {
    fake.addFault({ path: '/api/token', status: 503, body: 'Service Unavailable' });
    const result = await signIn();
    expect(result.failure!.message).toBe(tokenMismatch);
  });

  it('fails with NetworkFailure when the token request meets no network', async () => {
    tokenFetch = () => Promise.reject(new TypeError('fetch failed'));
    const result = await signIn();
    expect(result.failure).toBeInstanceOf(NetworkFailure);
  });
});
