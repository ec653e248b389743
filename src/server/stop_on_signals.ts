import { constants } from 'node:os';
import { S } from '../generated/intl/l10n';

/** What the server's stop does, in this order. */
export interface ServerStop {
  /** Stops taking calls: the listener and every gateway connection close. */
  closeGateway(): Promise<void>;
  /** Cancels every download; resolves once each has ended and removed its unfinished files. */
  stopDownloads(): Promise<void>;
  /** Ends at once the child processes a stop that cannot wait would leave behind. */
  killChildren(): void;
  /** Closes the database and frees the data folder; the last step of every stop. */
  close(): void;
}

export interface StopOnSignalsOptions {
  /** A stop that has not ended by then is ended as one that cannot wait. */
  deadlineMs?: number;
  /**
   * Copies of the first signal that arrive this soon after it are the same request: one Ctrl-C reaches
   * every process of the terminal's group, and npm, the start script and the demo pass it on as well.
   */
  sameRequestMs?: number;
  exit?: (code: number) => void;
  /** Where a stop that failed says why: the operator reads it beside the exit code. */
  report?: (line: string) => void;
  signals?: { on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown };
}

/**
 * Stops the server on SIGTERM or SIGINT: closes the gateway, stops the downloads, closes the rest and
 * exits 0. A later signal, the deadline or a failing step ends the stop at once: children killed, the rest
 * closed, and the exit code 128 + the signal's number, or 1.
 */
export function stopOnSignals(stop: ServerStop, options: StopOnSignalsOptions = {}): void {
  const {
    deadlineMs = 15_000,
    sameRequestMs = 1_000,
    exit = (code: number) => process.exit(code),
    report = (line: string) => process.stderr.write(`tuneloft: ${line}\n`),
    signals = process,
  } = options;
  let startedAt: number | undefined;
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let ended = false;

  const end = (code: number, killChildren: boolean, problem?: string) => {
    if (ended) return;
    ended = true;
    clearTimeout(deadline);
    try {
      if (killChildren) stop.killChildren();
      stop.close();
    } catch (error) {
      code = code === 0 ? 1 : code;
      problem ??= new S().stopFailed(firstLineOf(error));
    }
    if (problem !== undefined) report(problem);
    exit(code);
  };

  const orderly = async () => {
    await stop.closeGateway();
    await stop.stopDownloads();
  };

  const onSignal = (signal: NodeJS.Signals) => {
    if (startedAt === undefined) {
      startedAt = Date.now();
      deadline = setTimeout(() => end(1, true, new S().stopDidNotEndInTime(deadlineMs / 1000)), deadlineMs);
      orderly().then(
        () => end(0, false),
        (error: unknown) => end(1, true, new S().stopFailed(firstLineOf(error))),
      );
      return;
    }
    if (Date.now() - startedAt >= sameRequestMs) end(128 + constants.signals[signal], true);
  };
  for (const signal of ['SIGTERM', 'SIGINT'] as const) signals.on(signal, onSignal);
}

function firstLineOf(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}
