import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nodeGatewaySocket } from './node_gateway_socket';
import { collectLines } from './output_lines';

const root = new URL('../..', import.meta.url).pathname;

export interface Run {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exit: Promise<number | null>;
}

/**
 * The bound of a test that starts the server as a process. Such a test waits for the server's line or port,
 * which on a loaded machine comes far later than the unit tests' 30 s; this only ends a test that hangs.
 */
export const serverProcessTestTimeout = 5 * 60_000;

/** The server entry run by tsx, in a home and data folder of its own. */
export function startServer(args: string[], env: Record<string, string> = {}): Run & { home: string } {
  const home = mkdtempSync(join(tmpdir(), 'tuneloft-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src/server/main.ts'), ...args], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOME: home,
      TUNELOFT_DATA_DIR: join(home, 'data'),
      XDG_DOCUMENTS_DIR: join(home, 'Documents'),
      LANG: 'en_US.UTF-8',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run & { home: string } = {
    home,
    child,
    stdout: [],
    stderr: [],
    exit: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  };
  child.stdout.on('data', collectLines(run.stdout));
  child.stderr.on('data', collectLines(run.stderr));
  return run;
}

/** The first line the server prints; rejects when it exits first. */
export function firstLine(run: Run): Promise<string> {
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      if (run.stdout.length > 0) {
        clearInterval(poll);
        resolve(run.stdout[0]);
      }
    }, 20);
    void run.exit.then((code) => {
      clearInterval(poll);
      reject(new Error(`exited ${code}: ${run.stderr.join('\n')}`));
    });
  });
}

/** A gateway client of the server at `port`, recording every text it receives. */
export function connectClient(port: number, frames: string[] = []): GatewayClient {
  const client = new GatewayClient({
    url: `ws://127.0.0.1:${port}/ws`,
    openSocket: (url) => nodeGatewaySocket(url, `http://127.0.0.1:${port}`, (text) => frames.push(text)),
    // A call waits for the connection longer than a page would: a server process started on a busy machine
    // may take seconds to take its first socket, and a test means to reach it.
    connectionWait: 30_000,
  });
  client.connect();
  return client;
}

/** The port in the address line the server prints. */
export function portOf(line: string): number {
  const match = /^Tuneloft is running at http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
  if (!match) throw new Error(`not an address line: ${line}`);
  return Number(match[1]);
}
