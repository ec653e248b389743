import { homedir } from 'node:os';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import type { Environment } from './environment';

/** Where the app keeps its private files: the database, settings, credentials and key. */
export function applicationSupportDirectory(env: Environment): string {
  if (env.TUNELOFT_DATA_DIR) return env.TUNELOFT_DATA_DIR;
  if (env.XDG_DATA_HOME) return join(env.XDG_DATA_HOME, 'tuneloft');
  return join(env.HOME || homedir(), '.local', 'share', 'tuneloft');
}

/** The user's documents folder, from the XDG user-dirs file when there is one. */
export function documentsDirectory(env: Environment): string {
  const home = env.HOME || homedir();
  if (env.XDG_DOCUMENTS_DIR) return env.XDG_DOCUMENTS_DIR;
  const configHome = env.XDG_CONFIG_HOME || join(home, '.config');
  try {
    const text = readFileSync(join(configHome, 'user-dirs.dirs'), 'utf8');
    const match = /^XDG_DOCUMENTS_DIR="([^"]*)"/m.exec(text);
    if (match) return match[1].replace(/^\$HOME/, home);
  } catch {
    // No user-dirs file: the conventional folder serves.
  }
  return join(home, 'Documents');
}
