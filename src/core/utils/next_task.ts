/**
 * Resolves in a later task of the event loop, after the I/O and timers already due: long work on the main
 * thread awaits it between its steps, so that no step holds everything else back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
