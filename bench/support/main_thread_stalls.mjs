// Preloaded into the server by the benchmarks (node --import): watches the server's own main thread and
// answers, over the IPC channel, the longest time it went without taking its next task, the longest stretch
// of its own CPU time between two ticks of a 2 ms timer (a busy machine's run-queue wait is not in it), and
// its memory.
import { openSync, readSync } from 'node:fs';
import { isMainThread } from 'node:worker_threads';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

if (isMainThread) {
  const delays = monitorEventLoopDelay({ resolution: 2 });
  delays.enable();

  // The first field of the thread's schedstat is the time it ran on a CPU, in ns; opened here, it is this thread's.
  const schedstat = openSync('/proc/thread-self/schedstat', 'r');
  const buffer = Buffer.alloc(64);
  const cpuNs = () => Number(buffer.toString('latin1', 0, readSync(schedstat, buffer, 0, buffer.length, 0)).split(' ')[0]);
  let lastCpu = cpuNs();
  let longestTaskNs = 0;
  // The garbage collections' pauses on this thread since the last tick, and those within the longest stretch.
  let gcMs = 0;
  let longestTaskGcMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) gcMs += entry.duration;
  }).observe({ entryTypes: ['gc'] });
  // Every turn of the event loop that runs anything lies between two ticks.
  setInterval(() => {
    const cpu = cpuNs();
    if (cpu - lastCpu > longestTaskNs) {
      longestTaskNs = cpu - lastCpu;
      longestTaskGcMs = gcMs;
    }
    lastCpu = cpu;
    gcMs = 0;
  }, 2).unref();

  process.on('message', (message) => {
    if (message?.probe === 'stalls') {
      process.send({
        probe: 'stalls',
        maxMs: delays.max / 1e6,
        p99Ms: delays.percentile(99) / 1e6,
        longestTaskCpuMs: longestTaskNs / 1e6,
        longestTaskGcMs,
      });
      if (message.reset) {
        delays.reset();
        longestTaskNs = 0;
        longestTaskGcMs = 0;
        lastCpu = cpuNs();
      }
    } else if (message?.probe === 'memory') {
      // With --expose-gc, what is still held, not what waits for a collection.
      globalThis.gc?.();
      const { heapUsed, rss } = process.memoryUsage();
      process.send({ probe: 'memory', heapUsed, rss });
    }
  });
  // The channel is the benchmark's, not the server's: it must not keep a stopped server alive.
  process.channel?.unref();
}
