// `npm start`: install what is missing, build what is stale, run the server until it ends.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, mustRun, root } from './ensure_installed.mjs';

ensureInstalled();
mustRun(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-stale']);
const server = spawn(process.execPath, [join(root, 'dist', 'server', 'main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// A stop asked of npm or of this script reaches the server, which ends its downloads before it exits.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.once('error', (error) => {
  process.stderr.write(`tuneloft: the server could not be started: ${error.message}\n`);
  process.exit(1);
});
// The server's own exit code; one ended by a signal, the shell's 128 + the signal's number.
server.once('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
