/*
 * Starts the real server and checks its connectivity twice: by a direct remote call, then through
 * the monitor that the web client uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { RemoteConnectivityMonitor } from '../../src/core/remote/client/remote_connectivity_monitor';
import { callRemote } from '../../src/core/remote/client/remote_call';
import { nextEvent } from '../../src/core/utils/stream';
import { connectClient, firstLine, portOf, startServer, type Run } from '../support/server_process';

describe("the server's connectivity over the gateway", () => {
  let run: Run & { home: string };
  let client: GatewayClient;

  beforeAll(async () => {
    // A YouTube on this machine: loopback counts as a connection.
    run = startServer(['--port', '0'], { TUNELOFT_YOUTUBE_URL: 'http://127.0.0.1:9' });
    // Port 0 lets the system pick a free port, which the server's first output line reports.
    client = connectClient(portOf(await firstLine(run)));
  });

  afterAll(async () => {
    client?.dispose();
    run?.child.kill('SIGTERM');
    await run?.exit;
  });

  it('is answered by name, and the web monitor takes it once connected', async () => {
    expect(await callRemote(client, 'ConnectivityMonitor.connectivity', undefined)).toBe('ethernet');
    const monitor = new RemoteConnectivityMonitor(client);
    // Listening starts before the first await, so the change from 'none' to 'ethernet' cannot slip
    // by between the two checks.
    const changed = nextEvent(monitor.onConnectivityChanged);
    expect(monitor.connectivity).toBe('none');
    expect(await changed).toBe('ethernet');
    expect(monitor.connectivity).toBe('ethernet');
  });
});
