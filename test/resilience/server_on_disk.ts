import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { connectClient, firstLine, portOf, startServer, type Run } from '../support/server_process';
import { stopChild } from '../support/stop_child';
import type { Fakes } from './resilience_fakes';

/** A home with a data folder and a music folder that outlive the server processes started on them. */
export interface ServerHome {
  readonly home: string;
  readonly dataDirectory: string;
  readonly music: string;
  readonly env: Record<string, string>;
  remove(): void;
}

export interface ServerOnDisk {
  readonly run: Run & { home: string };
  readonly port: number;
  readonly client: GatewayClient;
  /** Another gateway client of this server. */
  connect(): GatewayClient;
  /** SIGKILL: no clean-up of any kind runs. */
  kill(): Promise<void>;
  stop(): Promise<void>;
}

export function prepareHome(fakes: Fakes, env: Record<string, string> = {}, music?: string): ServerHome {
  const home = mkdtempSync(join(tmpdir(), 'tuneloft-on-disk-'));
  const dataDirectory = join(home, 'data');
  const musicFolder = music ?? join(home, 'Music');
  mkdirSync(dataDirectory, { recursive: true });
  writeFileSync(join(dataDirectory, 'settings.json'), JSON.stringify({ saveMode: 0, savePath: musicFolder, language: 'en' }));
  return {
    home,
    dataDirectory,
    music: musicFolder,
    env: {
      HOME: home,
      TUNELOFT_DATA_DIR: dataDirectory,
      ...fakes.spotify.environment,
      ...fakes.youtube.environment,
      ...env,
    },
    remove: () => rmSync(home, { recursive: true, force: true }),
  };
}

export async function startOn(home: ServerHome): Promise<ServerOnDisk> {
  const run = startServer(['--port', '0'], home.env);
  const port = portOf(await firstLine(run));
  const clients = [connectClient(port)];
  const end = async (signal: NodeJS.Signals) => {
    for (const client of clients) client.dispose();
    await stopChild(run.child, signal);
    rmSync(run.home, { recursive: true, force: true });
  };
  return {
    run,
    port,
    client: clients[0],
    connect: () => {
      const client = connectClient(port);
      clients.push(client);
      return client;
    },
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}

/** The database as it lies on disk: its integrity check and its recorded downloads. */
export function readDatabase(dataDirectory: string): { integrity: string; tracks: { spotifyId: string; savePath: string }[] } {
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true, fileMustExist: true });
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const tracks = db.prepare('SELECT spotifyId, savePath FROM downloadTracks ORDER BY spotifyId').all() as {
      spotifyId: string;
      savePath: string;
    }[];
    return { integrity, tracks };
  } finally {
    db.close();
  }
}

/** The downloads the server keeps listed for its next start, in list order: track IDs and the sources known. */
export function pendingDownloadsOnDisk(dataDirectory: string): { spotifyId: string; youtubeUrl?: string }[] {
  const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true, fileMustExist: true });
  try {
    if (!db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'pendingDownloads'").pluck().get()) return [];
    return (db.prepare('SELECT download FROM pendingDownloads ORDER BY position').pluck().all() as string[]).map((text) => {
      const entry = JSON.parse(text) as { track: { spotifyId: string }; youtubeUrl?: string };
      return { spotifyId: entry.track.spotifyId, youtubeUrl: entry.youtubeUrl };
    });
  } finally {
    db.close();
  }
}

/** Waits, a bounded while, until `check` holds; when it never does, says what `state` last was. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 60_000,
  state: () => unknown = () => undefined,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last state: ${JSON.stringify(state())}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
