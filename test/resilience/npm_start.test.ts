/*
 * Runs the real npm start command as a child process and checks how it relates to the server it
 * launches: a stop signal reaches the server, and the server's exit code comes back. The child's
 * output lines give the port, while the lock file in the data folder gives the server's own
 * process id. Each test has a fresh home, and cleanup ends npm and the server separately, because
 * they are two processes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { dataFolderLockFileName, runningServerOf } from '../../src/platform/data_folder_lock';
import { installIsStale } from '../../scripts/ensure_installed.mjs';
import { collectLines } from '../support/output_lines';
import { isAlive } from '../support/process_alive';
import { stopChild } from '../support/stop_child';
import { startFakes, type Fakes } from './resilience_server';
import { prepareHome, waitUntil, type ServerHome } from './server_on_disk';

const root = new URL('../..', import.meta.url).pathname;

interface NpmStart {
  child: ChildProcess;
  stdout: string[];
  stderr: string;
  exit: Promise<number | null>;
}

/** `npm start` on `home`'s data folder, as a user runs it (the build is current: the suite builds first). */
function npmStart(home: ServerHome, args: string[]): NpmStart {
  // The bare "--" makes npm hand the remaining arguments to the script instead of reading them
  // itself. The environment is built from a few named values, so settings in the developer's own
  // shell do not reach the server.
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: root,
    env: { PATH: process.env.PATH, LANG: 'en_US.UTF-8', ...home.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The exit listener is attached as soon as the child exists, so even an immediate exit is noted.
  // The code is null when a signal ended the process.
  const run: NpmStart = { child, stdout: [], stderr: '', exit: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
  child.stdout.on('data', collectLines(run.stdout));
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return run;
}

/**
 * Resolves once the port is bound and rejects if it is taken, so it serves both to occupy a port
 * and to prove one free. Port 0 lets the system choose.
 */
function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Anchored at both ends so only the complete line counts; the group captures the port.
 */
const addressLine = /^Tuneloft is running at http:\/\/127\.0\.0\.1:(\d+)\/$/;

describe('npm start', () => {
  let fakes: Fakes;
  let home: ServerHome;
  let run: NpmStart | undefined;

  beforeAll(async () => {
    // npm start would reinstall every package first, under the other groups running beside this one.
    if (installIsStale()) throw new Error('the installed packages differ from the lock file: run npm ci first');
    fakes = await startFakes();
  });

  beforeEach(() => {
    home = prepareHome(fakes);
  });

  afterEach(async () => {
    // The id is read before npm is killed and the home removed. SIGKILL cannot be caught or passed
    // on, so the server would outlive npm and has to be ended by its own id.
    const serverPid = runningServerOf(home.dataDirectory)?.pid;
    if (run) await stopChild(run.child, 'SIGKILL');
    if (serverPid !== undefined && isAlive(serverPid)) process.kill(serverPid, 'SIGKILL');
    run = undefined;
    home.remove();
  });

  afterAll(() => fakes?.close());

  it('passes SIGTERM on to the server, which stops, frees its port and folder, and exits 0 with it', async () => {
    run = npmStart(home, ['--port', '0']);
    await waitUntil(
      () => run!.stdout.some((line) => addressLine.test(line)),
      'the address line',
      120_000,
      () => run!.stderr,
    );
    const port = Number(addressLine.exec(run.stdout.find((line) => addressLine.test(line))!)![1]);
    const server = runningServerOf(home.dataDirectory);
    expect(server).toMatchObject({ port });
    // Two different ids show that the signal below goes to npm alone, so the server can stop only
    // if it is passed on.
    expect(server!.pid).not.toBe(run.child.pid);

    run.child.kill('SIGTERM');
    // A process ended by the signal itself would give null, so 0 means that npm finished by an
    // orderly exit.
    expect(await run.exit).toBe(0);
    expect(isAlive(server!.pid)).toBe(false);
    expect(existsSync(join(home.dataDirectory, dataFolderLockFileName))).toBe(false);
    // Binding the same port again is the proof that the server released it.
    const free = await listenOn(port);
    await new Promise((resolve) => free.close(resolve));
  });

  it("exits with the server's code when the server cannot start", async () => {
    // The port stays bound until the finally block, so the server cannot get it however long npm
    // takes to start.
    const occupied = await listenOn(0);
    try {
      const port = (occupied.address() as { port: number }).port;
      run = npmStart(home, ['--port', String(port)]);
      expect(await run.exit).toBe(1);
      expect(run.stderr).toContain(`tuneloft: port ${port} on 127.0.0.1 is already in use`);
    } finally {
      await new Promise((resolve) => occupied.close(resolve));
    }
  });
});
