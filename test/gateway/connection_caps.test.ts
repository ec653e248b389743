import { connect, type Socket } from 'node:net';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { none } from '../../src/core/remote/server/parameter_checks';
import { Result } from '../../src/core/utils/result';
import { gatewaySocket, rawAnswer, rawPageRequest } from '../support/connection_probes';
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

function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.destroy();
  });
}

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
    const refused = await rawAnswer(harness.port, rawPageRequest(harness.port));
    expect(refused.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
    expect(refused).toMatch(/\r\nRetry-After: \d+\r\n/i);

    await closed(held[0]);
    await vi.waitFor(async () =>
      expect((await rawAnswer(harness.port, rawPageRequest(harness.port))).split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found'),
    );
    await Promise.all(held.slice(1).map(closed));
  });

  it('closes a gateway client over the cap with a reason, and takes the next one once one leaves', async () => {
    const first = await gatewaySocket(harness.port, 'Ping');
    const second = await gatewaySocket(harness.port, 'Ping');
    expect([first.opened, second.opened]).toEqual([true, true]);

    const third = await gatewaySocket(harness.port, 'Ping');
    expect(third).toMatchObject({ opened: false, code: 1013, reason: 'too many clients' });

    first.socket.close();
    await vi.waitFor(async () => {
      const next = await gatewaySocket(harness.port, 'Ping');
      expect(next.opened).toBe(true);
      next.socket.close();
    });
    second.socket.close();
  });
});
