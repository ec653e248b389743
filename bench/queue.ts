// Queues 10,000, 50,000 and 100,000 tracks through the built server, each size in a server of its own: a web
// client reads the playlist to its end and presses Download All (the page's own state holder, over the page's
// own stubs). No search is ever answered, so every track stays queued. Prints, measured inside the server,
// the longest stretch of its main thread's own CPU time between two ticks while reading and while queueing
// (the longest main-thread task the server may run is 50 ms), and the heap and resident memory each queued
// track adds (after a collection).
import { Injector } from '../src/core/di/injector';
import { initWebInjector } from '../src/core/di/web_composition';
import { GatewayClient } from '../src/core/remote/client/gateway_client';
import { DownloadTracksCubit } from '../src/features/presentation/download_tracks_collection/bloc/download_tracks_cubit';
import { DownloadTracksFailure } from '../src/features/presentation/download_tracks_collection/bloc/download_tracks_state';
import { nodeGatewaySocket } from '../test/support/node_gateway_socket';
import { buildIfStale, startAppProcess, startFakeServices } from './support/app_process';
import { readCollection } from './support/collection_reading';

const sizes = [10_000, 50_000, 100_000];
const devices = {
  permissionsManager: { isPermissionsGranted: () => Promise.resolve(true), requestPermissions: () => Promise.resolve(true) },
  permissionServicesInitializer: { init: () => Promise.resolve(true) },
};

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

buildIfStale();
const fakes = await startFakeServices(0, {}, Object.fromEntries(sizes.map((size) => [`queue${size}`, size])));
try {
  for (const size of sizes) {
    const app = await startAppProcess(fakes.env, ['--expose-gc']);
    const port = app.port;
    const client = new GatewayClient({
      url: `ws://127.0.0.1:${port}/ws`,
      openSocket: (url) => nodeGatewaySocket(url, `http://127.0.0.1:${port}`, () => undefined),
    });
    client.connect();
    try {
      await app.stalls(true);
      const pairs = await readCollection(client, fakes.links[`queue${size}`]);
      if (pairs.length !== size) throw new Error(`read ${pairs.length} tracks of ${size}`);
      const reading = await app.stalls(true);
      const before = await app.memory();
      await app.stalls(true);

      const locator = new Injector();
      initWebInjector(client, devices, locator);
      const cubit = locator.get(DownloadTracksCubit);
      const failures: unknown[] = [];
      cubit.stream.listen((state) => {
        if (state instanceof DownloadTracksFailure) failures.push(state.failure);
      });
      cubit.tracks = pairs;
      cubit.allTracksGot = true;
      const started = performance.now();
      await cubit.downloadAllTracks();
      const queueingMs = performance.now() - started;
      if (failures.length > 0) throw new Error(`Download All failed: ${String(failures[0])}`);
      const unqueued = pairs.filter((pair) => pair.loadingObserver === undefined).length;
      if (unqueued > 0) throw new Error(`${unqueued} tracks of ${size} not queued`);
      const queueing = await app.stalls(true);
      const after = await app.memory();
      cubit.close();

      const line = (text: string) => process.stdout.write(`queue ${size} tracks: ${text}\n`);
      line(`queued in ${(queueingMs / 1000).toFixed(1)} s`);
      const task = (stall: typeof reading) =>
        `${stall.longestTaskCpuMs.toFixed(1)} ms (garbage collection ${stall.longestTaskGcMs.toFixed(1)} ms of it)`;
      line(`longest main-thread task (own CPU) while reading: ${task(reading)}, while queueing: ${task(queueing)}; limit 50 ms`);
      line(`longest event-loop delay while reading: ${reading.maxMs.toFixed(1)} ms, while queueing: ${queueing.maxMs.toFixed(1)} ms`);
      line(
        `per queued track: heap ${kib((after.heapUsed - before.heapUsed) / size)} KiB, RSS ${kib((after.rss - before.rss) / size)} KiB (server heap ${(after.heapUsed / 2 ** 20).toFixed(0)} MiB, RSS ${(after.rss / 2 ** 20).toFixed(0)} MiB)`,
      );
    } finally {
      client.dispose();
      await app.close();
    }
  }
} finally {
  await fakes.close();
}
