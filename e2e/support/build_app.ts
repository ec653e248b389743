/*
 * Runs the build script in the project root and waits for it, so that a failed build stops the run
 * with an error.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default function setup(): void {
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale'], { cwd: root, stdio: 'inherit' });
  // A build ended by a signal, or one that could not start, has status null and also counts as
  // failed.
  if (result.status !== 0) throw new Error('the app could not be built');
}
