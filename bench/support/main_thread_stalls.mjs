// Preloaded into the server by the benchmarks (node --import): watches the server's own main thread and
// answers, over the IPC channel, the longest time it went without taking its next task.
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delays = monitorEventLoopDelay({ resolution: 2 });
delays.enable();

process.on('message', (message) => {
  if (message?.probe !== 'stalls') return;
  process.send({ probe: 'stalls', maxMs: delays.max / 1e6, p99Ms: delays.percentile(99) / 1e6 });
  if (message.reset) delays.reset();
});
// The channel is the benchmark's, not the server's: it must not keep a stopped server alive.
process.channel?.unref();
