// The spawn helper: a small process of the app's own that starts its child processes. A fork copies the
// page tables of the process that forks, and until the child has started its program every thread of that
// process waits on a page it touches; from the server's large process that stalled its main thread for tens
// of milliseconds per conversion, from this small one it costs nothing that the server sees.
import { spawn, type ChildProcess } from 'node:child_process';
import { KeptLog } from './kept_log';
import type { SpawnReport, SpawnRequest } from './spawn_helper_messages';

const children = new Map<number, ChildProcess>();

function report(message: SpawnReport): void {
  if (process.connected) process.send?.(message);
}

function start(id: number, command: string, args: readonly string[]): void {
  const log = new KeptLog();
  // An argument array and no shell: paths made from track names cannot become commands.
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false });
  const { pid } = child;
  child.on('error', (error) => {
    // Only a start that failed ends the run here, before its 'close'; a failed kill leaves it running.
    if (pid !== undefined) return;
    report({ kind: 'notStarted', id, message: error.message });
  });
  if (pid === undefined) return;
  children.set(id, child);
  report({ kind: 'started', id, pid });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => log.add(text));
  child.on('exit', () => report({ kind: 'exited', id }));
  child.on('close', (exitCode) => {
    children.delete(id);
    report({ kind: 'closed', id, exitCode, log: log.text });
  });
}

process.on('message', (request: SpawnRequest) => {
  if (request.kind === 'start') start(request.id, request.command, request.args);
  else children.get(request.id)?.kill(request.signal);
});

// The app went away (it ended, or was killed): nothing is left to take its processes' outcomes, so they end too.
process.on('disconnect', () => {
  for (const child of children.values()) child.kill('SIGTERM');
  process.exit(0);
});
