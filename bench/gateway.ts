// 1,000 tracks downloading at once through the fake Spotify and YouTube services (in a process of their own),
// followed by one connected web client in another process. The server's composition runs here and notes when
// each track ends; the client notes when it sees each end. Prints the lag between the two, per track (median
// and 99th percentile, ms, both sides on this machine's wall clock), the messages per second the client
// receives, and the client's CPU share.
import { mkdtempSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readServerConfig } from '../src/core/config/server_config';
import { startFakeServices } from './support/app_process';

const count = 1000;
const now = () => performance.timeOrigin + performance.now();
const home = mkdtempSync(join(tmpdir(), 'tuneloft-bench-gateway-'));
const fakes = await startFakeServices(0, { benchPlaylist: count });

const config = readServerConfig(
  {},
  {
    ...process.env,
    ...fakes.env,
    TUNELOFT_DATA_DIR: join(home, 'data'),
    HOME: home,
    XDG_DOCUMENTS_DIR: join(home, 'Documents'),
  },
);
if (typeof config === 'string') throw new Error(config);
const { injector } = await import('../src/core/di/injector');
const { initInjector } = await import('../src/core/di/server_composition');
const { GatewayHub } = await import('../src/core/remote/server/gateway_hub');
const { GatewayServer } = await import('../src/server/gateway_server');
const { DownloadTracksRepository } = await import('../src/features/data_domain/tracks/download_tracks/domain/download_tracks_repository');
const { LoadingTrackStatus } = await import('../src/features/data_domain/tracks/download_tracks/domain/loading_track_status');
await initInjector(config);
const server = new GatewayServer({ hub: injector.get(GatewayHub), host: '127.0.0.1', port: 0 });
const { port } = await server.listen();

// The moment each download ends on the server, by track ID.
const serverEnded = new Map<string, number>();
injector.get(DownloadTracksRepository).trackLoadingStartedStream.listen(({ track, loadingTrackObserver }) => {
  loadingTrackObserver.statusChangedStream.listen((status) => {
    if (status === LoadingTrackStatus.loaded || status === LoadingTrackStatus.failure) serverEnded.set(track.spotifyId, now());
  });
});

const client = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    join(import.meta.dirname, 'support', 'gateway_client_process.ts'),
    String(port),
    fakes.links.benchPlaylist,
    String(count),
  ],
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
  seenEnded: Record<string, number>;
};

const lags = Object.entries(seen.seenEnded)
  .map(([id, at]) => at - (serverEnded.get(id) ?? Number.NaN))
  .sort((a, b) => a - b);
if (lags.length !== count || lags.some(Number.isNaN)) throw new Error(`${lags.length} tracks seen ending, some not ended on the server`);
const percentile = (share: number) => lags[Math.min(lags.length - 1, Math.floor(share * lags.length))];
const wallMs = seen.endedAt - seen.startedAt;
process.stdout.write(`gateway tracks: ${count} (${seen.failed} failed) in ${(wallMs / 1000).toFixed(1)} s\n`);
process.stdout.write(`gateway end-to-client lag p50: ${percentile(0.5).toFixed(1)} ms\n`);
process.stdout.write(`gateway end-to-client lag p99: ${percentile(0.99).toFixed(1)} ms (longest ${lags[lags.length - 1].toFixed(1)} ms)\n`);
process.stdout.write(`gateway messages per second: ${Math.round(seen.messages / (wallMs / 1000))}\n`);
process.stdout.write(`gateway client cpu share: ${(seen.cpuMs / wallMs).toFixed(3)}\n`);
await server.close();
await fakes.close();
rmSync(home, { recursive: true, force: true });
process.exit(0);
