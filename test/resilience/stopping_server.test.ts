import { chmodSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { nextEvent } from '../../src/core/utils/stream';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { dataFolderLockFileName } from '../../src/platform/data_folder_lock';
import { resolveFfmpegPath } from '../../src/platform/ffmpeg_runner';
import { defaultAudioStreams } from '../support/fake_innertube/fake_innertube';
import { endOf, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, readDatabase, startOn, waitUntil, type ServerHome, type ServerOnDisk } from './server_on_disk';

const link = 'https://open.spotify.com/playlist/stopList';
const folder = 'Stop List';
const [kept, stalled, converting] = ['Kept Song', 'Stalled Song', 'Converting Song'];

async function pairsOf(client: GatewayClient): Promise<TrackWithLoadingObserver[]> {
  const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
  const reading = value<TracksWithLoadingObserverGettingObserver>(
    await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
  );
  return (await nextEvent(reading.onPartGotStream))!;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function sizeOf(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/** Whether a new connection to the port is refused. */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * The ffmpeg the server runs. While the hold file exists, a conversion notes its process ID and then either
 * converts at the input's own pace (-re), so it is reliably under way when the stop comes, or, deaf, ignores
 * SIGTERM and never ends: a stop that nothing can finish.
 */
function ffmpegStandIn(
  home: ServerHome,
  kind: 'slow' | 'deaf',
): { env: Record<string, string>; hold: string; pid: () => Promise<number>; killLeftOver: () => void } {
  const real = resolveFfmpegPath({ ...process.env, TUNELOFT_FFMPEG: '' });
  if (!real) throw new Error('ffmpeg is needed');
  const hold = join(home.home, 'hold-conversion');
  const started = join(home.home, 'conversion-pid');
  const script = join(home.home, `${kind}-ffmpeg.sh`);
  const held = kind === 'slow' ? `exec '${real}' -re "$@"` : `trap '' TERM INT; while :; do sleep 1; done`;
  writeFileSync(script, `#!/bin/sh\nif [ -e '${hold}' ]; then echo $$ > '${started}'; ${held}; fi\nexec '${real}' "$@"\n`);
  chmodSync(script, 0o755);
  const startedPid = () => (existsSync(started) ? Number(readFileSync(started, 'utf8')) || undefined : undefined);
  return {
    env: { TUNELOFT_FFMPEG: script },
    hold,
    pid: async () => {
      await waitUntil(() => startedPid() !== undefined, 'the conversion to start');
      return startedPid()!;
    },
    // What a failed case left running must not outlive the test.
    killLeftOver: () => {
      const pid = startedPid();
      if (pid !== undefined && isAlive(pid)) process.kill(pid, 'SIGKILL');
    },
  };
}

describe('stopping the server', () => {
  let fakes: Fakes;
  let stalledVideo: string;

  beforeAll(async () => {
    fakes = await startFakes();
    const cover = [{ url: `${fakes.youtube.url}/vi/stopList/hqdefault.jpg`, width: 640, height: 640 }];
    const names = [kept, stalled, converting];
    const tracks = fakes.spotify.library
      .makeTracks(names.length, 'stopList')
      .map((track, i) => ({ ...track, name: names[i], album: { ...(track.album as object), images: cover } }));
    fakes.spotify.library.addPlaylist({ id: 'stopList', name: folder, tracks });
    const videos = ['keptSong000', 'stalledSong', 'convertSong'];
    names.forEach((name, i) => {
      // Long enough that a conversion at the input's pace is still running when the stop comes.
      const streams = name === converting ? defaultAudioStreams(20, 330) : undefined;
      fakes.youtube.addVideo({
        id: videos[i],
        title: `${name} (Official Audio)`,
        author: 'Katatonia - Topic',
        durationSeconds: 180,
        streams,
      });
      fakes.youtube.setSearchResults(`${name} Katatonia`, [videos[i]]);
    });
    stalledVideo = videos[1];
  });

  afterAll(() => fakes?.close());

  /** A server on a new home with one finished download; `ffmpeg` is held from then on. */
  async function serverWithOneDownload(kind: 'slow' | 'deaf') {
    const home = prepareHome(fakes);
    const ffmpeg = ffmpegStandIn(home, kind);
    const server = await startOn({ ...home, env: { ...home.env, ...ffmpeg.env } });
    const pairs = await pairsOf(server.client);
    value(await server.client.call('DownloadTrack', [pairs[0], undefined]));
    expect((await endOf(pairs[0])).status).toBe(LoadingTrackStatus.loaded);
    writeFileSync(ffmpeg.hold, '');
    return { home, ffmpeg, server, pairs };
  }

  /** The unfinished file of one track's run (each run names its own), or '' while there is none. */
  function unfinishedOf(home: ServerHome, baseName: string, extension: string): string {
    const directory = join(home.music, folder);
    const pattern = new RegExp(`^${baseName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]+\\.${extension}\\.tuneloft$`);
    const name = existsSync(directory) ? readdirSync(directory).find((entry) => pattern.test(entry)) : undefined;
    return name === undefined ? '' : join(directory, name);
  }

  const unfinished = {
    stalled: (home: ServerHome) => unfinishedOf(home, stalled, 'webm'),
    converted: (home: ServerHome) => unfinishedOf(home, converting, 'mp3'),
  };

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s it cancels the downloads, removes their unfinished files, waits for ffmpeg, closes everything and exits 0',
    async (signal) => {
      const { home, ffmpeg, server, pairs } = await serverWithOneDownload('slow');
      try {
        fakes.youtube.setStreamFault(stalledVideo, { kind: 'stall', afterBytes: 16 * 1024 });
        const stall = fakes.youtube.nextStall();
        value(await server.client.call('DownloadTrack', [pairs[1], undefined]));
        value(await server.client.call('DownloadTrack', [pairs[2], undefined]));
        await stall;
        const conversion = await ffmpeg.pid();
        await waitUntil(() => sizeOf(unfinished.stalled(home)) > 0 && existsSync(unfinished.converted(home)), 'both unfinished files');

        server.run.child.kill(signal);
        expect(await server.run.exit).toBe(0);
        // The server waited for its ffmpeg: nothing of it outlives the server.
        expect(isAlive(conversion)).toBe(false);
        expect(filesUnder(home.music)).toEqual([join(folder, `${kept}.mp3`)]);
        expect(existsSync(join(home.dataDirectory, dataFolderLockFileName))).toBe(false);
        const database = readDatabase(home.dataDirectory);
        expect(database.integrity).toBe('ok');
        expect(database.tracks.map((track) => track.spotifyId)).toEqual(['stopList0']);
        expect(server.run.stdout).toHaveLength(1);
        expect(server.run.stderr).toEqual([]);
      } finally {
        fakes.youtube.setStreamFault(stalledVideo, undefined);
        fakes.youtube.releaseStalls();
        await server.kill();
        ffmpeg.killLeftOver();
        home.remove();
      }
    },
  );

  /** Starts a stop that hangs on a conversion that ignores SIGTERM; resolves once it stopped taking calls. */
  async function hangingStop(server: ServerOnDisk, conversionStarted: Promise<number>, pair: TrackWithLoadingObserver) {
    value(await server.client.call('DownloadTrack', [pair, undefined]));
    const conversion = await conversionStarted;
    const lost = waitUntil(() => !server.client.isConnected, 'the gateway connection to close');
    server.run.child.kill('SIGTERM');
    await lost;
    await waitUntil(() => refuses(server.port), 'the listener to close');
    // Still running: it waits for the conversion it cannot end.
    expect([server.run.child.exitCode, server.run.child.signalCode]).toEqual([null, null]);
    return conversion;
  }

  it('ends a stop that hangs at a second signal, its ffmpeg killed and the folder free', async () => {
    const { home, ffmpeg, server, pairs } = await serverWithOneDownload('deaf');
    try {
      const conversion = await hangingStop(server, ffmpeg.pid(), pairs[2]);
      // The signal that came with the first (a terminal's Ctrl-C reaches every process) is the same stop;
      // a later one hurries it.
      let code: number | null | undefined;
      void server.run.exit.then((exit) => (code = exit));
      await waitUntil(
        () => {
          if (code === undefined) server.run.child.kill('SIGTERM');
          return code !== undefined;
        },
        'the second signal to end the server',
        60_000,
      );
      expect(code).toBe(143);
      await waitUntil(() => !isAlive(conversion), 'the conversion to be killed');
      expect(existsSync(join(home.dataDirectory, dataFolderLockFileName))).toBe(false);
      expect(readDatabase(home.dataDirectory).integrity).toBe('ok');
    } finally {
      await server.kill();
      ffmpeg.killLeftOver();
      home.remove();
    }
  });

  it('ends a stop that hangs by itself after a while, with a failing exit code', async () => {
    const { home, ffmpeg, server, pairs } = await serverWithOneDownload('deaf');
    try {
      const conversion = await hangingStop(server, ffmpeg.pid(), pairs[2]);
      expect(await server.run.exit).toBe(1);
      await waitUntil(() => !isAlive(conversion), 'the conversion to be killed');
      expect(existsSync(join(home.dataDirectory, dataFolderLockFileName))).toBe(false);
      expect(readDatabase(home.dataDirectory).integrity).toBe('ok');
    } finally {
      await server.kill();
      ffmpeg.killLeftOver();
      home.remove();
    }
  });
});
