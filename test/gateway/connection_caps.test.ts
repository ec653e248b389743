import { connect, type Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { none } from '../../src/core/remote/server/parameter_checks';
import { Result } from '../../src/core/utils/result';
import { tokenCookie } from '../../src/server/access_control';
import { gatewaySocket, rawAnswer, rawPageRequest } from '../support/connection_probes';
import { GatewayHarness } from '../support/gateway_harness';

const opened = new Set<Socket>();
const sockets = new Set<WebSocket>();
/** An answer of one megabyte: a few of them fill what a client that never reads can hold in its buffers. */
const bigAnswer = 'x'.repeat(1024 * 1024);
const services = new RemoteServices()
  .add('Ping', { parameter: none, call: () => Promise.resolve(Result.success('pong')) })
  .add('Big', { parameter: none, call: () => Promise.resolve(Result.success(bigAnswer)) });

const token = 'the-access-token';
const withToken = { cookie: `${tokenCookie}=${token}` };

/** TCP connections that send nothing (or only the start of a request), as a client that only opens them would hold. */
async function idleConnections(port: number, count: number, localAddress = '127.0.0.1', send = ''): Promise<Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
            if (send) socket.write(send);
            resolve(socket);
          });
          opened.add(socket);
          // The server drops the idle ones it needs room for; that is what some cases wait for.
          socket.on('error', () => undefined);
        }),
    ),
  );
}

function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed && socket.closed) return resolve();
    socket.once('close', () => resolve());
  });
}

async function tab(port: number, source: Parameters<typeof gatewaySocket>[2] = {}) {
  const result = await gatewaySocket(port, 'Ping', source);
  sockets.add(result.socket);
  return result;
}

const statusOf = (answer: string) => answer.split('\r\n')[0];

function rawSocketOf(socket: WebSocket): Socket {
  return (socket as unknown as { _socket: Socket })._socket;
}

/** Calls that a socket sends and then never reads the answers of: its answers wait in the server. */
function neverReads(socket: WebSocket, calls: number): void {
  rawSocketOf(socket).pause();
  for (let id = 2; id < calls + 2; id++) socket.send(JSON.stringify({ t: 'call', id, name: 'Big', arg: { $: 'u' } }));
}

/** Reads again; resolves with the next message. */
function readsAgain(socket: WebSocket): Promise<void> {
  const message = new Promise<void>((resolve) => socket.once('message', () => resolve()));
  rawSocketOf(socket).resume();
  return message;
}

function closeOf(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

describe('connection caps', () => {
  let harness: GatewayHarness;
  const start = async (options: ConstructorParameters<typeof GatewayHarness>[1]) => {
    harness = await new GatewayHarness(services, options).start();
    return harness.port;
  };
  afterEach(async () => {
    // A case that failed midway must not leave connections that hold the server open.
    for (const socket of opened) socket.destroy();
    for (const socket of sockets) socket.terminate();
    opened.clear();
    sockets.clear();
    await harness.close();
  });

  it('answers a request over the cap of admitted connections with 503 and serves again once one closes', async () => {
    const port = await start({ limits: { connections: 4, gatewayClients: 8 } });
    const held = await Promise.all(Array.from({ length: 4 }, () => tab(port)));
    expect(held.every((one) => one.opened)).toBe(true);
    const refused = await rawAnswer(port, rawPageRequest(port));
    expect(statusOf(refused)).toBe('HTTP/1.1 503 Service Unavailable');
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/i);

    held[0].socket.close();
    await vi.waitFor(async () => expect(statusOf(await rawAnswer(port, rawPageRequest(port)))).toBe('HTTP/1.1 404 Not Found'));
  });

  it.each([
    ['from another address', '127.0.0.2', ''],
    ['from the same address', '127.0.0.1', ''],
    ['that began a request and never ended its headers', '127.0.0.2', 'GET / HTTP/1.1\r\nHost: x\r\n'],
  ])('no number of connections without the token %s refuses a request that shows it', async (_case, from, send) => {
    const port = await start({ token, limits: { connections: 4, unproven: 4, gatewayClients: 2 } });
    await idleConnections(port, 40, from, send);

    expect(statusOf(await rawAnswer(port, rawPageRequest(port, withToken)))).toBe('HTTP/1.1 404 Not Found');
    expect(await tab(port, { headers: withToken })).toMatchObject({ opened: true });
    // Without the token the request is still heard, and told so.
    expect(statusOf(await rawAnswer(port, rawPageRequest(port)))).toBe('HTTP/1.1 401 Unauthorized');
  });

  it('drops a connection that has not shown the token by the header deadline, and keeps one that has', async () => {
    const port = await start({ token, limits: { headerDeadlineMs: 200 } });
    const [shown] = await idleConnections(port, 1, '127.0.0.1', rawPageRequest(port, withToken).replace('close', 'keep-alive'));
    const [silent] = await idleConnections(port, 1, '127.0.0.1', 'GET / HTTP/1.1\r\n');
    await closed(silent);

    let answers = '';
    shown.on('data', (chunk: Buffer) => (answers += chunk.toString()));
    await vi.waitFor(() => expect(answers).toContain('HTTP/1.1 404'));
    answers = '';
    shown.write(rawPageRequest(port, withToken));
    await vi.waitFor(() => expect(answers).toContain('HTTP/1.1 404'));
  });

  it('caps the connections of one address, and another address is served meanwhile', async () => {
    const port = await start({ limits: { connectionsPerAddress: 2, connections: 8, gatewayClients: 8 } });
    const own = await Promise.all([tab(port, { localAddress: '127.0.0.2' }), tab(port, { localAddress: '127.0.0.2' })]);
    expect(own.map((one) => one.opened)).toEqual([true, true]);

    expect(await tab(port, { localAddress: '127.0.0.2' })).toMatchObject({ opened: false });
    expect(statusOf(await rawAnswer(port, rawPageRequest(port), '127.0.0.2'))).toBe('HTTP/1.1 503 Service Unavailable');
    expect(await tab(port, { localAddress: '127.0.0.1' })).toMatchObject({ opened: true });
  });

  it('makes room for a new gateway client by closing the one idle the longest', async () => {
    const port = await start({ limits: { gatewayClients: 2 } });
    const first = await tab(port);
    const second = await tab(port);
    expect([first.opened, second.opened]).toEqual([true, true]);
    // The first one speaks again, so the second is now the idlest.
    const answered = new Promise((resolve) => first.socket.once('message', resolve));
    first.socket.send(JSON.stringify({ t: 'call', id: 2, name: 'Ping', arg: { $: 'u' } }));
    await answered;

    const secondClosed = closeOf(second.socket);
    expect(await tab(port)).toMatchObject({ opened: true });
    expect(await secondClosed).toBe(1013);
    expect(first.socket.readyState).toBe(first.socket.OPEN);
  });

  it('drops the client with the most waiting to be sent once all clients together pass the budget', async () => {
    const port = await start({ limits: { queuedBytes: 8 * 1024 * 1024, gatewayClients: 8 } });
    const slowest = await tab(port);
    const slow = await tab(port);
    const reader = await tab(port);
    neverReads(slow.socket, 1);
    neverReads(slowest.socket, 48);

    await vi.waitFor(() => expect(harness.hub.connectionCount).toBe(2), { timeout: 20_000 });
    // What the kernel already held still comes; then the end.
    const slowestClosed = closeOf(slowest.socket);
    rawSocketOf(slowest.socket).resume();
    expect(await slowestClosed).toBe(1006);
    await readsAgain(slow.socket);
    expect(slow.socket.readyState).toBe(slow.socket.OPEN);
    const answered = new Promise((resolve) => reader.socket.once('message', resolve));
    reader.socket.send(JSON.stringify({ t: 'call', id: 2, name: 'Big', arg: { $: 'u' } }));
    await answered;
  });
});
