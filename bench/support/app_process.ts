import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printedAddress } from '../../test/support/server_address';
import { stopChild } from '../../test/support/stop_child';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Builds the server bundle and the web client when the sources are newer; exits on a failed build. */
export function buildIfStale(): void {
  if (spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
}

export interface AppProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly port: number;
  /** The download folder its settings name. */
  readonly savePath: string;
  /**
   * The longest main-thread stall of the server since it started or since the last reset, in ms, and the
   * longest stretch of the main thread's own CPU time between two ticks, with the garbage collections' pauses
   * in that stretch.
   */
  stalls(reset?: boolean): Promise<{ maxMs: number; p99Ms: number; longestTaskCpuMs: number; longestTaskGcMs: number }>;
  /** The server's heap in use (after a collection when it runs with --expose-gc) and resident memory, in bytes. */
  memory(): Promise<{ heapUsed: number; rss: number }>;
  close(): Promise<void>;
}

/**
 * The built server (dist/server/main.js) as `npm start` runs it, on port 0 over a fresh home and data folder,
 * with the stall probe preloaded into its process.
 */
export async function startAppProcess(env: Record<string, string>, nodeArgs: readonly string[] = []): Promise<AppProcess> {
  const home = mkdtempSync(join(tmpdir(), 'tuneloft-bench-'));
  const dataDir = join(home, 'data');
  const savePath = join(home, 'music');
  mkdirSync(dataDir);
  mkdirSync(savePath);
  writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ saveMode: 0, savePath, language: 'en' }));
  const child = spawn(
    process.execPath,
    [
      ...nodeArgs,
      '--import',
      join(root, 'bench', 'support', 'main_thread_stalls.mjs'),
      join(root, 'dist', 'server', 'main.js'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
    ],
    {
      cwd: root,
      env: { ...process.env, HOME: home, XDG_DOCUMENTS_DIR: join(home, 'Documents'), XDG_CONFIG_HOME: join(home, '.config'), ...env },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  const url = (await printedAddress(child)).replace(/\/$/, '');
  return {
    child,
    url,
    port: Number(new URL(url).port),
    savePath,
    stalls: (reset = false) => probe(child, { probe: 'stalls', reset }),
    memory: () => probe(child, { probe: 'memory' }),
    close: async () => {
      await stopChild(child);
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/** Asks the probe preloaded into the server; resolves with its answer. */
function probe<T>(child: ChildProcess, question: { probe: string; reset?: boolean }): Promise<T> {
  return new Promise((resolve) => {
    const answer = (message: { probe?: string }) => {
      if (message?.probe !== question.probe) return;
      child.off('message', answer);
      resolve(message as T);
    };
    child.on('message', answer);
    child.send(question);
  });
}

/** The median of some measurements. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface FakeServices {
  /** The settings that point the app at them. */
  readonly env: Record<string, string>;
  readonly apiUrl: string;
  readonly accountsUrl: string;
  /** The share link of each downloadable playlist, by id. */
  readonly links: Record<string, string>;
  close(): Promise<void>;
}

/**
 * The fake Spotify (with the demo library and a big playlist of `bigPlaylistSize`) and YouTube services in
 * a process of their own; `downloadable` names playlists to make, id to track count, and `held` playlists
 * whose tracks stay queued (with any of them, no search is answered).
 */
export async function startFakeServices(
  bigPlaylistSize: number,
  downloadable: Record<string, number> = {},
  held: Record<string, number> = {},
): Promise<FakeServices> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'bench', 'support', 'fake_services_process.ts'),
      String(bigPlaylistSize),
      ...Object.entries(downloadable).map(([id, count]) => `${id}:${count}`),
      ...Object.entries(held).map(([id, count]) => `${id}:${count}:held`),
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.split('\n')[0]);
    });
    child.once('exit', (code) => reject(new Error(`the fake services stopped with code ${code}`)));
  });
  const started = JSON.parse(line) as Omit<FakeServices, 'close'>;
  return {
    ...started,
    close: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      await exited;
    },
  };
}
