// 1,000 tracks downloading at once through the fake Spotify and YouTube services, followed by one connected
// client in its own process. Prints the messages per second the client receives, the client's CPU share,
// and the time the client took to see every track ended over the time the server took to end them.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeInnertube, defaultAudioStreams } from '../test/support/fake_innertube/fake_innertube';
import { FakeSpotifyService } from '../test/support/fake_spotify/fake_spotify_service';

const count = 1000;
const home = mkdtempSync(join(tmpdir(), 'tuneloft-bench-gateway-'));
const youtube = await FakeInnertube.start();
const spotify = await FakeSpotifyService.start();
const streams = defaultAudioStreams(1);
const cover = [{ url: `${youtube.url}/vi/bench/hqdefault.jpg`, width: 640, height: 640 }];
const tracks = spotify.library
  .makeTracks(count, 'bench', 'Bench Song')
  .map((track) => ({ ...track, album: { ...(track.album as object), images: cover } }));
spotify.library.addPlaylist({ id: 'benchPlaylist', name: 'Bench', tracks });
for (let i = 0; i < count; i++) {
  const id = `bench${String(i).padStart(6, '0')}`;
  youtube.addVideo({ id, title: `Bench Song ${i}`, author: 'Katatonia - Topic', durationSeconds: 180, streams });
  youtube.setSearchResults(`Bench Song ${i} Katatonia`, [id]);
}

// The app's composition, in this process, on the fakes; the server's own end of every track is timed here.
Object.assign(process.env, {
  ...spotify.environment,
  ...youtube.environment,
  TUNELOFT_DATA_DIR: join(home, 'data'),
  HOME: home,
  XDG_DOCUMENTS_DIR: join(home, 'Documents'),
});
const { injector } = await import('../src/core/di/injector');
const { initInjector } = await import('../src/core/di/server_composition');
const { GatewayHub } = await import('../src/core/remote/server/gateway_hub');
const { GatewayServer } = await import('../src/server/gateway_server');
const { GetLoadingTracksCollectionsObserver } = await import(
  '../src/features/data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer'
);
await initInjector();
const server = new GatewayServer({ hub: injector.get(GatewayHub), host: '127.0.0.1', port: 0 });
const { port } = await server.listen();

const progress = await injector.get(GetLoadingTracksCollectionsObserver).call();
if (!progress.isSuccessful) throw new Error('no loading observation');
let serverEndedAt = 0;
const watchCollections = () => {
  for (const collection of progress.result.loadingTracksCollections) {
    collection.loadingInfoChangedStream.listen(() => {
      const info = collection.loadingInfo;
      if (!serverEndedAt && info.loadedTracksCount + info.failedTracksCount === count) serverEndedAt = Date.now();
    });
  }
};
progress.result.loadingTracksCollectionsChangedStream.listen(watchCollections);

const client = spawn(
  process.execPath,
  ['--import', 'tsx', join(import.meta.dirname, '../test/support/gateway_bench_client.ts'), String(port), 'https://open.spotify.com/playlist/benchPlaylist', String(count)],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let output = '';
client.stdout.on('data', (chunk) => (output += chunk));
const code = await new Promise<number | null>((resolve) => client.once('exit', resolve));
if (code !== 0) throw new Error(`the client ended with ${code}`);
const seen = JSON.parse(output.trim()) as {
  startedAt: number;
  endedAt: number;
  failed: number;
  messages: number;
  cpuMs: number;
  wallMs: number;
};

const serverMs = serverEndedAt - seen.startedAt;
const clientMs = seen.endedAt - seen.startedAt;
process.stdout.write(`gateway tracks: ${count} (${seen.failed} failed)\n`);
process.stdout.write(`gateway messages per second: ${Math.round(seen.messages / (seen.wallMs / 1000))}\n`);
process.stdout.write(`gateway client cpu share: ${(seen.cpuMs / seen.wallMs).toFixed(3)}\n`);
process.stdout.write(`gateway ratio: ${(clientMs / serverMs).toFixed(3)}\n`);
await server.close();
await youtube.close();
await spotify.close();
process.exit(0);
