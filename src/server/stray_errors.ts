/** Where a stray error goes: the log, once it is open. */
export type StrayErrorReport = (what: 'uncaughtException' | 'unhandledRejection', error: unknown) => void;

/**
 * The server runs downloads for every connected client and the command line: an error that nothing waits
 * for (a throwing timer, a promise nobody awaits) must not end it and every download with it. Expected
 * failures travel as results; what reaches here is a fault, reported to the log.
 */
export function keepServingThroughStrayErrors(report: StrayErrorReport, target: NodeJS.EventEmitter = process): void {
  target.on('uncaughtException', (error: unknown) => report('uncaughtException', error));
  target.on('unhandledRejection', (reason: unknown) => report('unhandledRejection', reason));
}
