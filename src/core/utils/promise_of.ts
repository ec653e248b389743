/**
 * What `work` returns, as a promise that has it at once; what it throws, as the promise's rejection. The
 * shape of an async function that waits for nothing: a caller that catches the rejection still gets it.
 */
export function promiseOf<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
