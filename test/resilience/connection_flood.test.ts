import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { defaultConnectionLimits } from '../../src/server/gateway_server';
import { gatewaySocket, rawAnswer, rawPageRequest } from '../support/connection_probes';
import { connectClient, firstLine, portOf, type Run } from '../support/server_process';
import { stopChild } from '../support/stop_child';
import { startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, waitUntil, type ServerHome } from './server_on_disk';

const root = new URL('../..', import.meta.url).pathname;
/** The open-files limit of a usual desktop session; the flood is just over it. */
const fileLimit = 1024;
const flood = 1100;

/** The real server under the usual limit of open files (this machine's own may be far higher). */
function startUnderFileLimit(home: ServerHome): Run {
  const child = spawn(
    'prlimit',
    [`--nofile=${fileLimit}:${fileLimit}`, process.execPath, '--import', 'tsx', join(root, 'src/server/main.ts'), '--port', '0'],
    {
      cwd: root,
      env: { PATH: process.env.PATH, LANG: 'en_US.UTF-8', XDG_DOCUMENTS_DIR: join(home.home, 'Documents'), ...home.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const run: Run = { child, stdout: [], stderr: [], exit: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
  child.stdout.on('data', (chunk: Buffer) => run.stdout.push(...chunk.toString().split('\n').filter(Boolean)));
  child.stderr.on('data', (chunk: Buffer) => run.stderr.push(chunk.toString()));
  return run;
}

/** Opens a connection and sends nothing; resolves once it is connected or refused, never fails. */
function idleConnection(port: number, into: Set<Socket>): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve());
    into.add(socket);
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
  });
}

/** The status line of a raw request, or the error the connection ended with. */
function statusLine(port: number): Promise<string> {
  return rawAnswer(port, rawPageRequest(port)).then(
    (answer) => answer.split('\r\n')[0],
    (error: unknown) => String(error),
  );
}

describe('a client on the network that opens connections without end', () => {
  let fakes: Fakes;
  let home: ServerHome;
  let run: Run;
  let port: number;
  let exited: number | null | undefined;
  const flooding = new Set<Socket>();
  const clients: GatewayClient[] = [];

  beforeAll(async () => {
    fakes = await startFakes();
    home = prepareHome(fakes);
    run = startUnderFileLimit(home);
    port = portOf(await firstLine(run));
    void run.exit.then((code) => (exited = code));
  });

  afterAll(async () => {
    for (const socket of flooding) socket.destroy();
    for (const client of clients) client.dispose();
    await stopChild(run.child);
    home?.remove();
    await fakes?.close();
  });

  it('is answered 503 past the cap, and the server serves again once the flood ends', async () => {
    await Promise.all(Array.from({ length: flood }, () => idleConnection(port, flooding)));
    await waitUntil(
      async () => exited !== undefined || (await statusLine(port)) === 'HTTP/1.1 503 Service Unavailable',
      'a 503 past the cap',
    );
    expect(exited).toBeUndefined();
    // Past the cap nothing but the refusal: not the page, not the gateway.
    expect(await gatewaySocket(port, 'GetLanguage')).toMatchObject({ opened: false });

    for (const socket of flooding) socket.destroy();
    const client = connectClient(port);
    clients.push(client);
    expect(value(await client.call('GetLanguage'))).toBe('en');
    expect(exited).toBeUndefined();
  });

  it('closes gateway clients past the cap with a reason, and takes a new one once a place is free', async () => {
    for (const client of clients) client.dispose();
    let tabs: Awaited<ReturnType<typeof gatewaySocket>>[] = [];
    // The clients just closed leave once the server has heard of it.
    await waitUntil(async () => {
      for (const tab of tabs) tab.socket.close();
      tabs = await Promise.all(Array.from({ length: defaultConnectionLimits.gatewayClients }, () => gatewaySocket(port, 'GetLanguage')));
      return tabs.every((tab) => tab.opened);
    }, 'every place for gateway clients taken');
    expect(await gatewaySocket(port, 'GetLanguage')).toMatchObject({ opened: false, code: 1013, reason: 'too many clients' });

    tabs[0].socket.close();
    await waitUntil(async () => {
      const next = await gatewaySocket(port, 'GetLanguage');
      next.socket.close();
      return next.opened;
    }, 'a place for a new gateway client');
    for (const tab of tabs) tab.socket.close();
    expect(exited).toBeUndefined();
  });
});
