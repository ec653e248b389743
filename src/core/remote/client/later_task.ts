type Immediate = (work: () => void) => unknown;

/**
 * Runs `work` in a later task of the event loop, after what is due now: Node's `setImmediate`, else a
 * message channel's post, which a browser runs without the clamp that nested timers get.
 */
export function laterTask(): (work: () => void) => void {
  const immediate = (globalThis as { setImmediate?: Immediate }).setImmediate;
  if (immediate) return (work) => void immediate(work);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  // A browser's port; Node's, which never comes here, is typed without the handler property.
  (channel.port1 as unknown as { onmessage: (() => void) | null }).onmessage = () => waiting.shift()?.();
  return (work) => {
    waiting.push(work);
    channel.port2.postMessage(undefined);
  };
}
