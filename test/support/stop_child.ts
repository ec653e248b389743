import type { ChildProcess } from 'node:child_process';

/** Sends `signal` to a child that still runs and resolves once it has exited; one that ended, by code or signal, is left as it is. */
export async function stopChild(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await exited;
}
