/** Lets every queued microtask and the stream deliveries they start run out. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
