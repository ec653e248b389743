import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { printedAddress } from '../../test/support/server_address';
import type { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { stopChild } from '../../test/support/stop_child';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppServerOptions {
  /**
   * The download folder: there and writable, or missing but creatable (storage granted either
   * way), or blocked by a file where its parent should be (stays refused). Notifications count as
   * granted while a web client is connected, so this decides the permissions dialog.
   */
  storage: 'writable' | 'creatable' | 'blocked';
  /** The saved language. */
  language?: string;
  /** The saved matching; the standard one when absent. */
  matching?: MatchingMode;
  /** More environment for the server: the addresses of the fake Spotify and YouTube services. */
  env?: Record<string, string>;
  /** A fixed port (port 0 otherwise), for flows that need the address before it listens: the sign-in callback. */
  port?: number;
  /** The text of settings.json instead of the one made from the options above. */
  settingsText?: string;
  /** The address to listen on; 127.0.0.1 otherwise. */
  host?: string;
}

export interface AppServer {
  readonly url: string;
  /** The download folder the settings name. */
  readonly savePath: string;
  /** The server's private folder and its home. */
  readonly dataDir: string;
  readonly home: string;
  close(): Promise<void>;
}

/**
 * The built server (dist/server/main.js) with the built web client, on 127.0.0.1 with port 0,
 * over a private data folder and home of its own.
 */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const home = mkdtempSync(join(tmpdir(), 'tuneloft-e2e-'));
  const dataDir = join(home, 'data');
  mkdirSync(dataDir);
  let savePath = join(home, 'music');
  if (options.storage === 'writable') mkdirSync(savePath);
  if (options.storage === 'blocked') {
    writeFileSync(join(home, 'blocker'), '');
    savePath = join(home, 'blocker', 'Tuneloft');
  }
  writeFileSync(
    join(dataDir, 'settings.json'),
    options.settingsText ?? JSON.stringify({ saveMode: 0, savePath, language: options.language ?? 'en', matching: options.matching }),
  );

  const child = spawn(
    process.execPath,
    [
      join(root, 'dist', 'server', 'main.js'),
      '--port',
      String(options.port ?? 0),
      '--host',
      options.host ?? '127.0.0.1',
      '--data-dir',
      dataDir,
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        HOME: home,
        XDG_DOCUMENTS_DIR: join(home, 'Documents'),
        XDG_CONFIG_HOME: join(home, '.config'),
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // The printed address ends in "/"; paths are joined onto it.
  const url = (await printedAddress(child)).replace(/\/$/, '');
  return {
    url,
    savePath,
    dataDir,
    home,
    close: async () => {
      await stopChild(child);
      rmSync(home, { recursive: true, force: true });
    },
  };
}
