import { constants } from 'node:os';

/** How the command ends; the README lists them. */
export enum ExitCode {
  /** Every track is downloaded (or was already there). */
  success = 0,
  /** A track failed to download. */
  trackFailed = 1,
  /** A link could not be read, the command was misused, or it could not run (busy folder, server unreachable). */
  unusable = 2,
}

/** The code of a run stopped by a signal, as shells give it: 130 after Ctrl-C, 143 after SIGTERM. */
export function interruptedExitCode(signal: NodeJS.Signals): number {
  return 128 + constants.signals[signal];
}
