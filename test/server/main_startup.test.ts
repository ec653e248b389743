import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { GatewayClient, type WebSocketLike } from '../../src/core/remote/client/gateway_client';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { SuccessResult } from '../../src/core/utils/result';

const root = new URL('../..', import.meta.url).pathname;

interface Run {
  child: ChildProcess;
  stdout: string[];
  stderr: string[];
  exit: Promise<number | null>;
}

function startServer(args: string[]): Run {
  const home = mkdtempSync(join(tmpdir(), 'tuneloft-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'src/server/main.ts'), ...args], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOME: home,
      TUNELOFT_DATA_DIR: join(home, 'data'),
      XDG_DOCUMENTS_DIR: join(home, 'Documents'),
      LANG: 'en_US.UTF-8',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = {
    child,
    stdout: [],
    stderr: [],
    exit: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
  };
  const collect = (into: string[]) => {
    let buffered = '';
    return (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      into.push(...lines);
    };
  };
  child.stdout!.on('data', collect(run.stdout));
  child.stderr!.on('data', collect(run.stderr));
  return run;
}

function firstLine(run: Run): Promise<string> {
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

describe('the server process', () => {
  let occupied: Server;

  afterEach(() => occupied?.close());

  it('composes, prints only its address, and answers use cases by name over /ws', async () => {
    const run = startServer(['--port', '0']);
    try {
      const line = await firstLine(run);
      const match = /^Tuneloft is running at http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(line);
      expect(match, line).not.toBeNull();
      const port = Number(match![1]);

      const frames: string[] = [];
      const client = new GatewayClient({
        url: `ws://127.0.0.1:${port}/ws`,
        openSocket: (url) => {
          const socket = new WebSocket(url, { origin: `http://127.0.0.1:${port}` });
          socket.on('message', (data) => frames.push(String(data)));
          return socket as unknown as WebSocketLike;
        },
      });
      client.connect();
      expect(await client.call('GetLanguage')).toEqual(new SuccessResult('en'));
      expect(await client.call('PackageInfo')).toMatchObject({ appName: 'Tuneloft', packageName: 'tuneloft' });
      const credentials = (await client.call('GetClientCredentials')) as SuccessResult<ClientCredentials>;
      expect(credentials.result).toBeInstanceOf(ClientCredentials);
      expect(credentials.result.clientId).toMatch(/^[0-9a-f]{32}$/);
      expect(frames.join('')).not.toMatch(/accessToken|refreshToken/);
      expect(typeof (await client.call('PermissionsManager.isPermissionsGranted'))).toBe('boolean');
      client.dispose();
      expect(run.stdout).toEqual([line]);
      expect(run.stderr).toEqual([]);
    } finally {
      run.child.kill('SIGTERM');
      await run.exit;
    }
  });

  it('ends with one clear line on stderr and a failing exit code when its port is taken', async () => {
    occupied = createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    const port = (occupied.address() as { port: number }).port;
    const run = startServer(['--port', String(port)]);
    const code = await run.exit;
    expect(code).not.toBe(0);
    expect(run.stderr).toEqual([`tuneloft: port ${port} on 127.0.0.1 is already in use`]);
    expect(run.stdout).toEqual([]);
  });

  it.each([
    [['--port', 'eighty'], 'tuneloft: invalid port eighty'],
    [['--colour'], 'tuneloft: unknown argument --colour'],
  ])('refuses the arguments %j with one line', async (args, message) => {
    const run = startServer(args);
    expect(await run.exit).toBe(1);
    expect(run.stderr).toEqual([message]);
    expect(run.stdout).toEqual([]);
  });
});
