/*
 * Sends hand-written HTTP text over plain TCP sockets, which lets the tests send targets and
 * cookies that an HTTP client library might reject or rewrite. Each case checks the refusal's
 * status line, then sends a good request to the same server to show that it survived. The last
 * test puts broken cookies to AccessControl directly.
 */
import { connect, type Socket } from 'node:net';
import type { IncomingMessage } from 'node:http';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { AccessControl } from '../../src/server/access_control';
import { GatewayHarness } from '../support/gateway_harness';

/**
 * Every socket is recorded here so that afterAll can destroy those still open before it closes the
 * server.
 */
const opened = new Set<Socket>();

/** The status line the server answers a raw request with; a server that never answers never resolves. */
function statusLine(port: number, text: string): Promise<string> {
  // Resolves on close, not on the first data, so a request must lead the server to hang up: the
  // plain ones send Connection: close, and the upgrades rely on being refused.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    opened.add(socket);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

/**
 * Ends with a single line break; the \r\n each request adds after it makes the blank line that
 * finishes the headers.
 */
const upgradeHeaders =
  'Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('a malformed request is refused and the server goes on', () => {
  let harness: GatewayHarness;
  beforeAll(async () => {
    harness = await new GatewayHarness(new RemoteServices(), { token: 'tok-7c1' }).start();
  });
  afterAll(async () => {
    // A request left unanswered must not hold the server open.
    for (const socket of opened) socket.destroy();
    await harness.close();
  });

  it.each([
    ['a target that is no address', (host: string) => `GET http://[x/ HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, '400'],
    [
      'an upgrade to a target that is no address',
      (host: string) => `GET http://[x/ws HTTP/1.1\r\nHost: ${host}\r\nOrigin: http://${host}\r\n${upgradeHeaders}\r\n`,
      '400',
    ],
    [
      'a token cookie with a broken escape',
      (host: string) => `GET / HTTP/1.1\r\nHost: ${host}\r\nCookie: tuneloft_token=%E0%A4\r\nConnection: close\r\n\r\n`,
      '401',
    ],
    [
      'an upgrade with a token cookie with a broken escape',
      (host: string) => `GET /ws HTTP/1.1\r\nHost: ${host}\r\nOrigin: http://${host}\r\nCookie: tuneloft_token=%\r\n${upgradeHeaders}\r\n`,
      '401',
    ],
  ])('%s', async (_case, request, status) => {
    const host = `127.0.0.1:${harness.port}`;
    expect(await statusLine(harness.port, request(host))).toBe(`HTTP/1.1 ${status} ${status === '400' ? 'Bad Request' : 'Unauthorized'}`);
    // Still serving: the right token is still taken.
    const next = await statusLine(harness.port, `GET /?token=tok-7c1 HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    // 303 is the answer to a correct token in the query, so the server is still checking tokens
    // and not merely accepting connections.
    expect(next).toBe('HTTP/1.1 303 See Other');
  });

  it('reads a broken cookie escape as no token', () => {
    const access = new AccessControl('127.0.0.1', 8686, 'tok');
    const request = (cookie: string) => ({ headers: { cookie } }) as IncomingMessage;
    // %zz is no valid percent escape, and decodeURIComponent throws on such text; the result must
    // be false, not an exception.
    expect(access.hasTokenCookie(request('tuneloft_token=%zz'))).toBe(false);
    // A broken escape in an unrelated cookie must not hide the right token that follows it.
    expect(access.hasTokenCookie(request('other=%; tuneloft_token=tok'))).toBe(true);
  });
});
