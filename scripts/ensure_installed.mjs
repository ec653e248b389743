// Installs the npm dependencies when they are missing or differ from the lock file.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function mustRun(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    process.stderr.write(`tuneloft: ${command} ${args.join(' ')} failed with exit code ${status}\n`);
    process.exit(status);
  }
}

/**
 * Whether the installed packages differ from the lock file, read from npm's own record of what it
 * installed. File times say nothing here: a checkout gives the lock file its own, and a needless
 * `npm ci` first deletes every installed package.
 */
export function installIsStale() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  if (!existsSync(lock)) return false;
  const wanted = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
  const present = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  const paths = new Set([...Object.keys(wanted), ...Object.keys(present)]);
  paths.delete('');
  for (const path of paths) {
    const entry = wanted[path];
    const got = present[path];
    // Optional packages for other platforms are in the lock file and never installed.
    if (got === undefined ? !entry?.optional : JSON.stringify(got) !== JSON.stringify(entry)) return true;
  }
  return false;
}

/** `options` go to npm's run: a caller whose stdout carries data sends npm's output elsewhere. */
export function ensureInstalled(options) {
  if (!installIsStale()) return;
  mustRun(
    'npm',
    existsSync(join(root, 'package-lock.json')) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
    options,
  );
}
