import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { none } from '../../src/core/remote/server/parameter_checks';
import { Result } from '../../src/core/utils/result';
import { GatewayHarness } from '../support/gateway_harness';

const opened = new Set<Socket>();
const services = new RemoteServices().add('Ping', { parameter: none, call: () => Promise.resolve(Result.success('pong')) });

/** Idle TCP connections, as a LAN client that only opens them would hold. */
async function idleConnections(port: number, count: number): Promise<Socket[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          opened.add(socket);
          socket.on('error', reject);
        }),
    ),
  );
}

/** The whole answer to a raw request, up to the server closing the connection. */
function rawAnswer(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.destroy();
  });
}

/** How a gateway socket ended up: opened, or closed with a code and a reason. */
function gatewaySocket(port: number): Promise<{ socket: WebSocket; opened: boolean; code?: number; reason?: string }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`, { origin: `http://127.0.0.1:${port}` });
    socket.on('error', () => undefined);
    socket.once('close', (code, reason) => resolve({ socket, opened: false, code, reason: String(reason) }));
    // A refused socket is closed right after it opened: the first message or the close tells which.
    socket.once('open', () => {
      socket.send(JSON.stringify({ t: 'call', id: 1, name: 'Ping', arg: { $: 'u' } }));
      socket.once('message', () => resolve({ socket, opened: true }));
    });
  });
}

const request = (port: number) => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;

describe('connection caps', () => {
  let harness: GatewayHarness;
  beforeEach(async () => {
    harness = await new GatewayHarness(services, { limits: { connections: 4, gatewayClients: 2 } }).start();
  });
  afterEach(async () => {
    // A case that failed midway must not leave connections that hold the server open.
    for (const socket of opened) socket.destroy();
    opened.clear();
    await harness.close();
  });

  it('answers a connection over the cap with 503 and serves again once one closes', async () => {
    const held = await idleConnections(harness.port, 4);
    const refused = await rawAnswer(harness.port, request(harness.port));
    expect(refused.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/i);

    await closed(held[0]);
    await vi.waitFor(async () =>
      expect((await rawAnswer(harness.port, request(harness.port))).split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found'),
    );
    await Promise.all(held.slice(1).map(closed));
  });

  it('closes a gateway client over the cap with a reason, and takes the next one once one leaves', async () => {
    const first = await gatewaySocket(harness.port);
    const second = await gatewaySocket(harness.port);
    expect([first.opened, second.opened]).toEqual([true, true]);

    const third = await gatewaySocket(harness.port);
    expect(third).toMatchObject({ opened: false, code: 1013, reason: 'too many clients' });

    first.socket.close();
    await vi.waitFor(async () => {
      const next = await gatewaySocket(harness.port);
      expect(next.opened).toBe(true);
      next.socket.close();
    });
    second.socket.close();
  });
});
