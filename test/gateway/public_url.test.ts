import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { NetworkAuthDataSource } from '../../src/features/data_domain/auth/data/network_auth_data_source';
import { GatewayBrowserSignIn } from '../../src/core/remote/server/gateway_browser_sign_in';
import { parsePublicUrl } from '../../src/platform/public_url';
import { signInRedirectUri } from '../../src/platform/spotify/sign_in_redirect_uri';
import { accessTokenFor } from '../../src/server/access_control';
import { parseServerOptions } from '../../src/server/server_options';
import { FakeSpotifyService, fakeClient } from '../support/fake_spotify/fake_spotify_service';
import { GatewayHarness } from '../support/gateway_harness';
import { loopbackRequest, upgradeStatus } from '../support/loopback_http';

const webRoot = mkdtempSync(join(tmpdir(), 'tuneloft-public-'));
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');

const publicText = 'https://music.example.org';
const token = 'tok-5e2';
const cookie = `tuneloft_token=${token}`;

function checked(text: string): URL {
  const url = parsePublicUrl(text);
  if (typeof url === 'string') throw new Error(url);
  return url;
}

describe('behind a reverse proxy at a public https address', () => {
  let harness: GatewayHarness;
  let fake: FakeSpotifyService;
  const signIn = new GatewayBrowserSignIn(
    // No web client is connected: the phone's browser below stands for the opener.
    { broadcast: () => 0 },
    {
      openUrl: async (authorizationUrl) => {
        const page = await fetch(authorizationUrl, { redirect: 'manual' });
        await page.text();
        const back = new URL(page.headers.get('location') ?? '');
        if (back.origin !== publicText) return false;
        // The proxy hands the browser's callback on with the public host.
        const hit = await loopbackRequest(harness.port, back.pathname + back.search, { host: back.host, 'x-forwarded-proto': 'https' });
        return hit.status === 303;
      },
      timeoutMs: 60_000,
    },
  );

  beforeAll(async () => {
    fake = await FakeSpotifyService.start();
    harness = await new GatewayHarness(new RemoteServices(), {
      webRoot,
      token,
      publicUrl: checked(publicText),
      deliverSignInCallback: (path) => signIn.deliver(path),
    }).start();
  });
  afterAll(async () => {
    await harness.close();
    await fake.close();
  });

  it.each([
    ['the public page through a proxy that keeps Host', () => ({ origin: publicText, host: 'music.example.org' }), 101],
    ['the public page naming the https port', () => ({ origin: publicText, host: 'music.example.org:443' }), 101],
    [
      'the public page through a proxy that sets its upstream as Host',
      (p: number) => ({ origin: publicText, host: `127.0.0.1:${p}` }),
      101,
    ],
    ['its own page on this machine', (p: number) => ({ origin: `http://127.0.0.1:${p}`, host: `127.0.0.1:${p}` }), 101],
    ['the public host over plain http', () => ({ origin: 'http://music.example.org', host: 'music.example.org' }), 403],
    ['the public host on another port', () => ({ origin: `${publicText}:8443`, host: 'music.example.org:8443' }), 403],
    ['a cross-site page sent to the public host', () => ({ origin: 'https://evil.example', host: 'music.example.org' }), 403],
    ['the public page with a rebound Host', () => ({ origin: publicText, host: 'evil.example' }), 403],
  ])('WebSocket from %s', async (_case, headers, status) => {
    expect(await upgradeStatus(harness.port, { ...headers(harness.port), cookie })).toBe(status);
  });

  it('needs the token there, keeps it in a Secure cookie and lets the page connect over wss', async () => {
    const host = { host: 'music.example.org', 'x-forwarded-proto': 'https' };
    expect((await loopbackRequest(harness.port, '/', host)).status).toBe(401);
    const shown = await loopbackRequest(harness.port, `/?token=${token}`, host);
    expect(shown.status).toBe(303);
    const attributes = String(shown.headers['set-cookie'])
      .split(';')
      .map((part) => part.trim());
    expect(attributes).toEqual(expect.arrayContaining([cookie, 'Secure', 'HttpOnly', 'SameSite=Strict']));

    const page = await loopbackRequest(harness.port, '/', { ...host, cookie });
    expect(page.status).toBe(200);
    const connectSources = String(page.headers['content-security-policy'])
      .split(';')
      .map((directive) => directive.trim())
      .find((directive) => directive.startsWith('connect-src'));
    expect(connectSources?.split(' ')).toContain('wss://music.example.org');
  });

  it('signs in with the public callback address, and the callback the proxy forwards ends the sign-in', async () => {
    const redirectUri = signInRedirectUri({ publicUrl: checked(publicText) }, harness.port);
    const opened: string[] = [];
    const dataSource = new NetworkAuthDataSource(
      { authorize: (authorizationUrl, uri) => (opened.push(authorizationUrl), signIn.authorize(authorizationUrl, uri)) },
      { accountsUrl: fake.accountsUrl, redirectUri },
    );
    const signedIn = await dataSource.authorizeUser(fakeClient.clientId);
    expect(new URL(opened[0]).searchParams.get('redirect_uri')).toBe(`${publicText}/callback`);
    expect(signedIn.isSuccessful).toBe(true);
    expect(fake.tokenRequests('authorization_code').map((sent) => sent.form?.redirect_uri)).toEqual([`${publicText}/callback`]);
  });
});

describe('without a public address', () => {
  let harness: GatewayHarness;
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), { webRoot, token }).start();
  });
  afterAll(() => harness.close());

  it('keeps the cookie without Secure, the socket on ws of its own host, and refuses the would-be public origin', async () => {
    const host = { host: `127.0.0.1:${harness.port}` };
    const shown = await loopbackRequest(harness.port, `/?token=${token}`, host);
    expect(String(shown.headers['set-cookie'])).not.toMatch(/Secure/i);
    const page = await loopbackRequest(harness.port, '/', { ...host, cookie });
    expect(page.headers['content-security-policy']).toContain(`connect-src 'self' ws://127.0.0.1:${harness.port};`);
    expect(page.headers['content-security-policy']).not.toContain('wss:');
    expect(await upgradeStatus(harness.port, { origin: publicText, host: 'music.example.org', cookie })).toBe(403);
    expect(await upgradeStatus(harness.port, { origin: publicText, host: `127.0.0.1:${harness.port}`, cookie })).toBe(403);
  });
});

describe('the public address setting', () => {
  it.each([
    ['https://music.example.org', 'https://music.example.org'],
    ['https://Music.Example.org/', 'https://music.example.org'],
    ['https://music.example.org:443', 'https://music.example.org'],
    ['http://192.0.2.7:8080/', 'http://192.0.2.7:8080'],
    ['https://[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
  ])('takes %s as the origin %s', (text, origin) => {
    expect(checked(text).origin).toBe(origin);
  });

  it.each([
    'music.example.org',
    'ftp://music.example.org',
    'wss://music.example.org',
    'https://music.example.org/tuneloft',
    'https://music.example.org/?',
    'https://music.example.org/?x=1',
    'https://music.example.org/#top',
    'https://user@music.example.org',
    'https://',
  ])('refuses %s with a reason', (text) => {
    expect(parsePublicUrl(text)).toEqual(expect.stringMatching(/^invalid public URL/));
  });

  it('never repeats a password it was given', () => {
    expect(parsePublicUrl('https://me:hunter2@music.example.org')).not.toContain('hunter2');
  });

  it.each([
    [[], { TUNELOFT_PUBLIC_URL: 'https://music.example.org/' }, 'https://music.example.org'],
    [['--public-url', 'https://phone.example.net'], { TUNELOFT_PUBLIC_URL: 'https://music.example.org' }, 'https://phone.example.net'],
    [['--public-url=https://phone.example.net'], { TUNELOFT_PUBLIC_URL: 'not an address' }, 'https://phone.example.net'],
  ])('reads %j with %j', (argv, env, origin) => {
    const options = parseServerOptions(argv, env);
    if (typeof options === 'string' || 'verb' in options) throw new Error(JSON.stringify(options));
    expect(options.publicUrl?.origin).toBe(origin);
  });

  it('leaves the options as they were without one', () => {
    const options = parseServerOptions([], { TUNELOFT_PUBLIC_URL: '' });
    expect(typeof options !== 'string' && !('verb' in options) && options.publicUrl).toBeUndefined();
  });

  it.each([
    [['--public-url', 'https://music.example.org/app'], {}],
    [[], { TUNELOFT_PUBLIC_URL: 'https://music.example.org/?' }],
  ])('refuses %j with %j', (argv, env) => {
    expect(parseServerOptions(argv, env)).toEqual(expect.stringMatching(/^invalid public URL/));
  });

  it('asks for the access token also on a loopback address, as the proxy lets other machines in', () => {
    expect(accessTokenFor('127.0.0.1', undefined, checked(publicText))).toEqual(expect.any(String));
    expect(accessTokenFor('127.0.0.1', 'given', checked(publicText))).toBe('given');
    expect(accessTokenFor('127.0.0.1', undefined)).toBeUndefined();
  });

  it.each([
    [{}, 'http://127.0.0.1:8686/callback'],
    [{ TUNELOFT_PUBLIC_URL: 'https://music.example.org/' }, 'https://music.example.org/callback'],
    [{ TUNELOFT_PUBLIC_URL: 'http://192.0.2.7:8080' }, 'http://192.0.2.7:8080/callback'],
    [{ TUNELOFT_PUBLIC_URL: 'https://music.example.org', TUNELOFT_APP_ID: 'org.example.tuneloft' }, 'https://music.example.org/callback'],
    [{ TUNELOFT_APP_ID: 'org.example.tuneloft' }, 'org.example.tuneloft://callback'],
  ])('with %j the sign-in comes back to %s', (env, uri) => {
    const config = parseServerOptions([], env);
    if (typeof config === 'string' || 'verb' in config) throw new Error(JSON.stringify(config));
    expect(signInRedirectUri(config, 8686)).toBe(uri);
  });
});
