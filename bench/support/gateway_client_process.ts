// The connected web client of the gateway benchmark, in a process of its own so that its CPU time is its
// own: reads the playlist, downloads it as Download All does and follows every track through the gateway,
// then prints one JSON line with what it saw: when (wall clock, ms) it saw each track end, by track ID.
import { GatewayClient } from '../../src/core/remote/client/gateway_client';
import type { SuccessResult } from '../../src/core/utils/result';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { nodeGatewaySocket } from '../../test/support/node_gateway_socket';

const [port, link, expected] = [Number(process.argv[2]), process.argv[3], Number(process.argv[4])];
const now = () => performance.timeOrigin + performance.now();
let messages = 0;
const gateway = new GatewayClient({
  url: `ws://127.0.0.1:${port}/ws`,
  openSocket: (url) => nodeGatewaySocket(url, `http://127.0.0.1:${port}`, (frame) => (messages += frame.split('\n').length)),
});
gateway.connect();

function value<T>(result: unknown): T {
  const answer = result as SuccessResult<T>;
  if (!answer.isSuccessful) throw new Error(`call failed: ${String((result as { failure: unknown }).failure)}`);
  return answer.result;
}

const collection = value<TracksCollection>(await gateway.call('GetTracksCollectionByUrl', link));
const reading = value<TracksWithLoadingObserverGettingObserver>(
  await gateway.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
);
const pairs: TrackWithLoadingObserver[] = [];
await new Promise<void>((resolve) => {
  reading.onPartGotStream.listen((part) => pairs.push(...part));
  reading.onEndedStream.listen(() => resolve());
});

const seenEnded = new Map<string, number>();
let failed = 0;
const done = new Promise<void>((resolve) => {
  for (const pair of pairs) {
    const check = () => {
      const status = pair.loadingObserver?.status;
      if (status !== LoadingTrackStatus.loaded && status !== LoadingTrackStatus.failure) return;
      if (seenEnded.has(pair.track.spotifyId)) return;
      seenEnded.set(pair.track.spotifyId, now());
      if (status === LoadingTrackStatus.failure) failed += 1;
      if (seenEnded.size === expected) resolve();
    };
    const watch = () => pair.loadingObserver?.statusChangedStream.listen(check);
    pair.onLoadingTrackObserverChangedStream.listen(() => {
      watch();
      check();
    });
    watch();
  }
});
const startedAt = now();
const cpuAtStart = process.cpuUsage();
const messagesAtStart = messages;
value(await gateway.call('DownloadTracksRange', [pairs, undefined]));
await done;
const endedAt = now();
const cpu = process.cpuUsage(cpuAtStart);
process.stdout.write(
  `${JSON.stringify({
    startedAt,
    endedAt,
    failed,
    messages: messages - messagesAtStart,
    cpuMs: (cpu.user + cpu.system) / 1000,
    seenEnded: Object.fromEntries(seenEnded),
  })}\n`,
);
gateway.dispose();
process.exit(0);
