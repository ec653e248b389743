import { stopOnSignals, type ServerStop } from '../server/stop_on_signals';
import { interruptedExitCode } from './exit_codes';

/**
 * Ctrl-C (or SIGTERM) stops the command as it stops the server: in order, with a deadline, and at once on a
 * second one. A stop that went in order exits as the shell reports a signal's end (130 after Ctrl-C).
 */
export function stopOnInterrupt(stop: ServerStop): void {
  let first: NodeJS.Signals | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => (first ??= signal));
  stopOnSignals(stop, { exit: (code) => process.exit(code === 0 ? interruptedExitCode(first ?? 'SIGINT') : code) });
}
