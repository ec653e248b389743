#!/usr/bin/env node
// `npm run cli -- ARGS`, and the package's `tuneloft` command (`npm link`): installs what is missing, builds
// what is stale, then runs the command line from the bundle with ARGS, where it was started. What the install
// and the build print goes to stderr, so that stdout carries only the command's own output (its --json events).
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, mustRun, root } from './ensure_installed.mjs';

const toStderr = { stdio: ['ignore', 2, 2] };
ensureInstalled(toStderr);
mustRun(process.execPath, [join(root, 'scripts', 'build.mjs'), '--if-stale'], toStderr);
const command = spawn(process.execPath, [join(root, 'dist', 'server', 'cli.js'), ...process.argv.slice(2)], {
  // npm runs scripts in the project's folder: a relative --folder means the folder the user was in. Run as
  // the linked command, this process is already there.
  cwd: process.env.npm_lifecycle_event === 'cli' ? process.env.INIT_CWD || process.cwd() : process.cwd(),
  stdio: 'inherit',
});
// Ctrl-C reaches the command too; passing it on as well is the same request, and this script waits for its end.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => command.kill(signal));
command.once('error', (error) => {
  process.stderr.write(`tuneloft: the command line could not be started: ${error.message}\n`);
  process.exit(1);
});
command.once('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
