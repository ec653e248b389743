/*
 * Exercises the HTTP gateway's access rules, first through running servers and then through the
 * rule functions on their own. The first two groups each start a harness in beforeAll, send it
 * page requests and WebSocket upgrades over loopback, and close it in afterAll. They share one web
 * folder, built while the module loads, and read the port only once the harness has started, so
 * their tables hold functions of the port. The later groups start no server: they pass hosts,
 * interface readers and arguments straight to the access control and the option parser.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { AccessControl, accessTokenFor, isLoopbackHost } from '../../src/server/access_control';
import { parseServerOptions } from '../../src/server/server_options';
import { GatewayBrowserSignIn } from '../../src/core/remote/server/gateway_browser_sign_in';
import { GatewayHarness } from '../support/gateway_harness';
import { loopbackRequest, upgradeStatus } from '../support/loopback_http';

/**
 * Filled at module load, so the folder is complete before any beforeAll starts a server on it.
 */
const webRoot = mkdtempSync(join(tmpdir(), 'tuneloft-web-'));
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
mkdirSync(join(webRoot, 'assets'));
writeFileSync(join(webRoot, 'assets', 'app.js'), 'export {}');
// join resolves the '..', so this file lands beside the web folder, in the temp directory itself.
// It has to exist: without it, a 404 for a path that climbs out would only show that there was
// nothing to find.
writeFileSync(join(webRoot, '..', 'outside.txt'), 'secret');

describe('the server refuses other sites and other names', () => {
  let harness: GatewayHarness;
  // Both sign-in tests share this object, so each must see its own sign-in finish before it ends.
  // openUrl only reports success, so no browser starts, and the 60-second timeout leaves the
  // callback request time to settle the sign-in first.
  const signIn = new GatewayBrowserSignIn({ broadcast: () => 1 }, { openUrl: () => Promise.resolve(true), timeoutMs: 60_000 });
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), {
      webRoot,
      // Closes the loop: a /callback request that reaches the server ends up in the same object
      // the tests call authorize on.
      deliverSignInCallback: (path) => signIn.deliver(path),
    }).start();
  });
  afterAll(() => harness.close());

  it.each([
    ['its own page', (p: number) => ({ origin: `http://127.0.0.1:${p}` }), 101],
    ['its own page by name', (p: number) => ({ origin: `http://localhost:${p}`, host: `localhost:${p}` }), 101],
    ['a cross-site page', () => ({ origin: 'https://evil.example' }), 403],
    ['a page on another port', (p: number) => ({ origin: `http://127.0.0.1:${p + 1}` }), 403],
    ['a rebound DNS name', (p: number) => ({ origin: `http://evil.example:${p}`, host: `evil.example:${p}` }), 403],
    ['no Origin at all', () => ({}), 403],
  ])('WebSocket from %s', async (_case, headers, status) => {
    expect(await upgradeStatus(harness.port, headers(harness.port))).toBe(status);
  });

  // The first row adds no Origin and expects 200, where a WebSocket without one expects 403: page
  // requests are held to a looser rule on a missing Origin, but not on a foreign one.
  it.each([
    ['the own address', (p: number) => ({ host: `127.0.0.1:${p}` }), 200],
    ['a rebound DNS name', (p: number) => ({ host: `evil.example:${p}` }), 403],
    ['a cross-site Origin', () => ({ origin: 'https://evil.example' }), 403],
  ])('page request naming %s', async (_case, headers, status) => {
    expect((await loopbackRequest(harness.port, '/', headers(harness.port))).status).toBe(status);
  });

  it('serves the web client with a Content-Security-Policy, and app routes get the page', async () => {
    // No such file exists in the web folder, so the title found below can only come from
    // index.html. An unknown path like /missing.js gets 404 in the next table, so the fallback
    // must not cover every miss.
    const page = await loopbackRequest(harness.port, '/settings/download');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>app</title>');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect((await loopbackRequest(harness.port, '/assets/app.js')).headers['content-type']).toContain('javascript');
  });

  // Once decoded, '/assets/..%2f..%2foutside.txt' reads /assets/../../outside.txt, which climbs
  // from assets past the web folder to the file written above. /missing.js names nothing at all,
  // so a refused path and an absent file give the same answer.
  it.each(['/../outside.txt', '/%2e%2e/outside.txt', '/assets/..%2f..%2foutside.txt', '/missing.js'])(
    'serves nothing outside the web folder: %s',
    async (path) => {
      const answer = await loopbackRequest(harness.port, path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  it('hands the first callback to the waiting sign-in and nothing when none waits', async () => {
    // Must come before authorize: at this point no sign-in is waiting, so the callback has no
    // taker.
    expect((await loopbackRequest(harness.port, '/callback?code=stray')).status).toBe(404);
    const redirectUri = `http://127.0.0.1:${harness.port}/callback`;
    // Left without await on purpose: the promise settles through the callback requested next, so
    // awaiting it here would stall until the timeout. The address carries no state parameter, and
    // the callback's s1 is accepted.
    const signedIn = signIn.authorize('https://accounts.example/authorize?x=1', redirectUri);
    const hit = await loopbackRequest(harness.port, '/callback?code=abc&state=s1');
    expect(hit.status).toBe(303);
    // The redirect moves the browser off the address that holds the code.
    expect(hit.headers.location).toBe('/');
    // The sign-in receives the redirect URI with the callback's query intact, code and state
    // included.
    expect(await signedIn).toEqual({ isSuccessful: true, failure: undefined, result: `${redirectUri}?code=abc&state=s1` });
  });

  it('answers a callback with another state 400 and keeps waiting for the right one', async () => {
    const redirectUri = `http://127.0.0.1:${harness.port}/callback`;
    // The state the callback must match is the one inside this sign-in address, s7.
    const signedIn = signIn.authorize('https://accounts.example/authorize?state=s7', redirectUri);
    // What a page of another site loads to end the sign-in.
    expect((await loopbackRequest(harness.port, '/callback?code=x&state=y')).status).toBe(400);
    // Succeeds only if the refused callback left the sign-in waiting; had state=y used it up, this
    // request would find no taker.
    const hit = await loopbackRequest(harness.port, '/callback?code=right&state=s7');
    expect(hit.status).toBe(303);
    expect(await signedIn).toEqual({ isSuccessful: true, failure: undefined, result: `${redirectUri}?code=right&state=s7` });
  });
});

describe('the access token', () => {
  let harness: GatewayHarness;
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), { webRoot, token: 'tok-3f9' }).start();
  });
  afterAll(() => harness.close());

  it('is needed for the page and the socket, and is kept in a strict HttpOnly cookie once shown', async () => {
    expect((await loopbackRequest(harness.port, '/')).status).toBe(401);
    expect((await loopbackRequest(harness.port, '/?token=wrong')).status).toBe(401);
    // The Origin is the server's own, so the refusal is for the missing token, 401, and not the
    // 403 a foreign Origin gets.
    expect(await upgradeStatus(harness.port, { origin: harness.origin })).toBe(401);

    // The token is shown once in the query; the redirect to / drops it from the address and the
    // cookie carries it from then on.
    const shown = await loopbackRequest(harness.port, '/?token=tok-3f9');
    expect(shown.status).toBe(303);
    expect(shown.headers.location).toBe('/');
    // Node gives set-cookie as an array; String turns a single entry into plain text.
    const cookie = String(shown.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A browser sends back only name=value, so the attributes after the first semicolon are cut
    // off.
    const pair = cookie.split(';')[0];
    expect((await loopbackRequest(harness.port, '/', { cookie: pair })).status).toBe(200);
    expect(await upgradeStatus(harness.port, { origin: harness.origin, cookie: pair })).toBe(101);
  });

  it('is taken from any cookie of its name, so one planted by a page on another port locks nobody out', async () => {
    // Cookies do not keep to ports: the planted one may come first or last.
    for (const cookie of ['tuneloft_token=planted; tuneloft_token=tok-3f9', 'tuneloft_token=tok-3f9; tuneloft_token=planted']) {
      expect((await loopbackRequest(harness.port, '/', { cookie })).status).toBe(200);
      expect(await upgradeStatus(harness.port, { origin: harness.origin, cookie })).toBe(101);
    }
    // Looking at several cookies must not loosen the check: with no right value among them the
    // answer is still 401.
    expect((await loopbackRequest(harness.port, '/', { cookie: 'tuneloft_token=planted; tuneloft_token=other' })).status).toBe(401);
  });
});

describe('access rules', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['tuneloft.local', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    // A non-loopback address always gets a token, a new random one when none is given.
    expect(accessTokenFor(host, undefined) !== undefined).toBe(!loopback);
    // A given token is kept unchanged for every host, loopback included.
    expect(accessTokenFor(host, 'given')).toBe('given');
  });

  it('makes a different random token each start', () => {
    expect(accessTokenFor('0.0.0.0', undefined)).not.toBe(accessTokenFor('0.0.0.0', undefined));
  });

  it.each([
    ['0.0.0.0', '127.0.0.1:8686', true],
    ['0.0.0.0', 'localhost:8686', true],
    ['0.0.0.0', 'evil.example:8686', false],
    ['0.0.0.0', '127.0.0.1:9999', false],
    ['127.0.0.1', '[::1]:8686', true],
    ['192.0.2.7', '192.0.2.7:8686', true],
    ['192.0.2.7', 'localhost:8686', false],
    ['127.0.0.1', '127.0.0.1', false],
    ['127.0.0.1', 'bad host:8686', false],
  ])('listening on %s, Host %s is own: %s', (listen, host, own) => {
    expect(new AccessControl(listen, 8686, undefined).isOwnHost(host)).toBe(own);
  });
});

describe('a host whose interfaces cannot be read', () => {
  // Builds a result in the shape of os.networkInterfaces, with one IPv4 card.
  const lan = (address: string) =>
    ({ eth0: [{ address, netmask: '255.255.255.0', family: 'IPv4', mac: '', internal: false, cidr: null }] }) as NodeJS.Dict<
      NetworkInterfaceInfo[]
    >;

  it('keeps the addresses read last, and its loopback names, without throwing out of the request', () => {
    let failing = false;
    // The fourth argument stands in for the system's interface read. The closure looks at failing
    // on each call, so one AccessControl can see a good read first and failures later.
    const access = new AccessControl('0.0.0.0', 8686, undefined, () => {
      if (failing) throw Object.assign(new Error('uv_interface_addresses returned EMFILE'), { code: 'EMFILE' });
      return lan('192.0.2.9');
    });
    // This check has to run before failing is set, because the successful read behind it supplies
    // the address that the later checks fall back on.
    expect(access.isOwnHost('192.0.2.9:8686')).toBe(true);
    failing = true;
    expect(access.isOwnHost('192.0.2.9:8686')).toBe(true);
    expect(access.isOwnHost('127.0.0.1:8686')).toBe(true);
    expect(access.isOwnHost('192.0.2.10:8686')).toBe(false);
  });

  it('still knows its loopback names when no read ever worked', () => {
    const access = new AccessControl('::', 8686, undefined, () => {
      throw new Error('EMFILE');
    });
    expect(access.isOwnHost('localhost:8686')).toBe(true);
    expect(access.isOwnHost('[::1]:8686')).toBe(true);
    expect(access.isOwnHost('evil.example:8686')).toBe(false);
  });
});

describe('server options', () => {
  // Options may be written as two arguments or joined with '='. In the last row the argument x
  // wins over env from the environment. toMatchObject ignores fields a row does not list.
  it.each([
    [[], {}, { port: 8686, host: '127.0.0.1' }],
    [['--port', '9000', '--host=0.0.0.0'], {}, { port: 9000, host: '0.0.0.0' }],
    [[], { TUNELOFT_PORT: '7000', TUNELOFT_HOST: '::1', TUNELOFT_TOKEN: 't' }, { port: 7000, host: '::1', token: 't' }],
    [['--data-dir', '/tmp/d', '--token', 'x'], { TUNELOFT_TOKEN: 'env' }, { dataDirectory: '/tmp/d', token: 'x' }],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(parseServerOptions(argv, env)).toMatchObject(expected);
  });

  // it.each spreads the outer array into arguments, so each argv needs a second pair of brackets.
  // 70000 exceeds the highest port, 65535, and --host comes without a value.
  it.each([[['--port', 'eighty']], [['--port', '70000']], [['--verbose']], [['--host']]])('refuses %j with a reason', (argv) => {
    // Bad options come back as a string instead of an exception, so a caller has to test the type
    // before using the result.
    expect(typeof parseServerOptions(argv, {})).toBe('string');
  });
});
