import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { defaultConnectionLimits } from '../../src/server/gateway_server';
import { gatewaySocket, rawAnswer, rawPageRequest } from '../support/connection_probes';
import { connectClient, firstLine, portOf, type Run } from '../support/server_process';
import { stopChild } from '../support/stop_child';
import { startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, type ServerHome } from './server_on_disk';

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
function idleConnection(port: number, into: Set<Socket>, localAddress: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve());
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

  it('keeps serving pages and the gateway while idle connections from its own and another address flood it', async () => {
    await Promise.all(Array.from({ length: flood }, (_, i) => idleConnection(port, flooding, i % 2 === 0 ? '127.0.0.1' : '127.0.0.2')));
    expect(await statusLine(port)).toBe('HTTP/1.1 200 OK');
    expect(await gatewaySocket(port, 'GetLanguage')).toMatchObject({ opened: true });
    const client = connectClient(port);
    clients.push(client);
    expect(value(await client.call('GetLanguage'))).toBe('en');
    expect(exited).toBeUndefined();
  });

  it('takes every new gateway client past the cap by closing the one idle the longest', async () => {
    for (const client of clients) client.dispose();
    for (const socket of flooding) socket.destroy();
    const tabs: Awaited<ReturnType<typeof gatewaySocket>>[] = [];
    for (let i = 0; i < defaultConnectionLimits.gatewayClients; i++) tabs.push(await gatewaySocket(port, 'GetLanguage'));
    expect(tabs.every((tab) => tab.opened)).toBe(true);
    const idlestClosed = new Promise((resolve) => tabs[0].socket.once('close', (code, reason) => resolve([code, String(reason)])));

    const newest = await gatewaySocket(port, 'GetLanguage');
    expect(newest.opened).toBe(true);
    expect(await idlestClosed).toEqual([1013, 'too many clients']);
    for (const tab of [...tabs, newest]) tab.socket.close();
    expect(exited).toBeUndefined();
  });
});
