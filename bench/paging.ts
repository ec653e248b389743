// Reads the demo's 10,000-track playlist through the built server as a web client does (the gateway, the
// tracks service with its look-up of every recorded download, the paging worker) and, alternating with it in
// the same run, the same requests made by a plain loop of fetches in a small process of its own, with one
// request in flight, as the paging worker has. The fake services run in a process of their own. Prints the median of the rounds' ratios, and
// the longest stall of the server's main thread measured inside the server process: over those readings,
// and over a reading while 500 tracks download (started as Download All does, in one range).
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { GatewayClient } from '../src/core/remote/client/gateway_client';
import type { TrackWithLoadingObserver } from '../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { demoIds } from '../test/support/fake_spotify/demo_library';
import { fakeClient } from '../test/support/fake_spotify/fake_spotify_service';
import { connectClient } from '../test/support/server_process';
import { buildIfStale, median, startAppProcess, startFakeServices } from './support/app_process';
import { readCollection, value } from './support/collection_reading';

const rounds = 8;
const bigCount = 10_000;
const downloadCount = 500;
const pageSize = 50;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

buildIfStale();
const fakes = await startFakeServices(bigCount, { benchDownloads: downloadCount });
const downloadLink = fakes.links.benchDownloads;
const bigLink = `https://open.spotify.com/playlist/${demoIds.bigPlaylist}`;
const app = await startAppProcess(fakes.env);

/** Opens a collection as its screen does: the collection, then a reading of its tracks to its end. */
async function openCollection(
  link: string,
  expected: number,
  afterEnd?: (pairs: TrackWithLoadingObserver[], client: GatewayClient) => Promise<void>,
): Promise<void> {
  const client = connectClient(app.port);
  try {
    const pairs = await readCollection(client, link);
    if (pairs.length !== expected) throw new Error(`read ${pairs.length} tracks of ${expected}`);
    await afterEnd?.(pairs, client);
  } finally {
    client.dispose();
  }
}

async function throughTheApp(): Promise<number> {
  const started = performance.now();
  await openCollection(bigLink, bigCount);
  return performance.now() - started;
}

// The same requests, plain: a token, the playlist, then its pages until the first empty one, one at a time.
const plainProcess = fork(join(import.meta.dirname, 'support', 'plain_page_loop.mjs'), [
  fakes.accountsUrl,
  fakes.apiUrl,
  demoIds.bigPlaylist,
  fakeClient.clientId,
  fakeClient.clientSecret,
  String(pageSize),
]);

async function plainLoop(): Promise<number> {
  const started = performance.now();
  const answer = new Promise<{ count: number }>((resolve) => plainProcess.once('message', resolve));
  plainProcess.send('run');
  const { count } = await answer;
  if (count !== bigCount) throw new Error(`fetched ${count} tracks`);
  return performance.now() - started;
}

function filesIn(folder: string): number {
  try {
    return readdirSync(folder).filter((name) => name.endsWith('.mp3')).length;
  } catch {
    return 0;
  }
}

async function until(condition: () => boolean, what: string, deadlineMs = 600_000): Promise<void> {
  const deadline = Date.now() + deadlineMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

try {
  // Warm-up: the first readings pay for the code being compiled, in both and in the fakes.
  for (let i = 0; i < 2; i++) {
    await throughTheApp();
    await plainLoop();
  }
  await app.stalls(true);
  const ours: number[] = [];
  const plain: number[] = [];
  // Alternating, each first in turn, and each after a collection here, so neither pays for the other's garbage.
  for (let i = 0; i < rounds; i++) {
    const [first, second] = i % 2 === 0 ? [throughTheApp, plainLoop] : [plainLoop, throughTheApp];
    for (const run of [first, second]) {
      collectGarbage();
      (run === throughTheApp ? ours : plain).push(await run());
    }
  }
  const readingStall = await app.stalls(true);
  // Each round's two runs meet the same load on the machine: the ratio is the median of the rounds' ratios.
  const ratios = ours.map((ms, i) => ms / plain[i]);
  process.stdout.write(
    `paging ratio: ${median(ratios).toFixed(2)} (median of ${rounds} alternating rounds, from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}; medians ${median(ours).toFixed(0)} ms over ${median(plain).toFixed(0)} ms)\n`,
  );
  process.stdout.write(
    `paging longest main-thread stall while reading: ${readingStall.maxMs.toFixed(1)} ms (p99 ${readingStall.p99Ms.toFixed(1)} ms)\n`,
  );

  // A reading while a playlist of 500 downloads: every finished track is recorded in the database.
  const folder = join(app.savePath, 'benchDownloads');
  const downloadsStarted = performance.now();
  await openCollection(downloadLink, downloadCount, async (pairs, client) => {
    value(await client.call('DownloadTracksRange', [pairs, undefined]));
  });
  await throughTheApp();
  await until(() => filesIn(folder) === downloadCount, `${downloadCount} downloads`);
  const downloadsMs = performance.now() - downloadsStarted;
  const downloadStall = await app.stalls(true);
  process.stdout.write(
    `paging longest main-thread stall while reading with ${downloadCount} downloads: ${downloadStall.maxMs.toFixed(1)} ms (p99 ${downloadStall.p99Ms.toFixed(1)} ms, the downloads took ${(downloadsMs / 1000).toFixed(1)} s)\n`,
  );
} finally {
  plainProcess.kill();
  await app.close();
  await fakes.close();
}
process.exit(0);
