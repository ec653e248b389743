/**
 * The server runs downloads for every connected client and the command line: an error that nothing waits
 * for (a throwing timer, a promise nobody awaits) must not end it and every download with it. Expected
 * failures travel as results; what reaches here is a fault, and the app keeps no log to write it to.
 */
export function keepServingThroughStrayErrors(): void {
  process.on('uncaughtException', () => undefined);
  process.on('unhandledRejection', () => undefined);
}
