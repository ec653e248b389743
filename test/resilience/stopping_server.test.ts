import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { S } from '../../src/generated/intl/l10n';
import { logsFolderName } from '../../src/platform/app_log';
import { dataFolderLockFileName } from '../../src/platform/data_folder_lock';
import { defaultAudioStreams } from '../support/fake_innertube/fake_innertube';
import { sizeOf } from '../support/file_size';
import { isAlive } from '../support/process_alive';
import { ffmpegStandIn } from './ffmpeg_stand_in';
import { readPlaylist } from './collection_downloads';
import { addPlaylistOf, endOf, filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, readDatabase, startOn, waitUntil, type ServerHome, type ServerOnDisk } from './server_on_disk';

const folder = 'Stop List';
const [kept, stalled, converting] = ['Kept Song', 'Stalled Song', 'Converting Song'];
const stalledVideo = 'stalledSong';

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

/** The steps of the stop as the server's log tells them. */
function stopLines(home: ServerHome): string[] {
  const log = join(home.dataDirectory, logsFolderName, 'server.log');
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => line.includes('stop'));
}

describe('stopping the server', () => {
  let fakes: Fakes;

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylistOf(fakes, 'stopList', folder, [
      { name: kept, videoId: 'keptSong000' },
      { name: stalled, videoId: stalledVideo },
      // Long enough that a conversion at the input's pace is still running when the stop comes.
      { name: converting, videoId: 'convertSong', streams: defaultAudioStreams(20, 330) },
    ]);
  });

  afterAll(() => fakes?.close());

  /** A server on a new home with one finished download; `ffmpeg` is held from then on. */
  async function serverWithOneDownload(kind: 'slow' | 'deaf') {
    const home = prepareHome(fakes);
    const ffmpeg = ffmpegStandIn(home, kind);
    const server = await startOn({ ...home, env: { ...home.env, ...ffmpeg.env } });
    const pairs = await (await readPlaylist(server.client, 'stopList')).pairs;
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

  it('on SIGTERM during a Download All, exits 0 only once every conversion it signalled has ended and its files are gone', async () => {
    const names = Array.from({ length: 24 }, (_, i) => `Long Song ${i}`);
    addPlaylistOf(
      fakes,
      'stopAll',
      'Stop All',
      names.map((name, i) => ({ name, videoId: `stopAll${String(i).padStart(4, '0')}`, streams: defaultAudioStreams(20, 330 + i) })),
    );
    const home = prepareHome(fakes);
    const ffmpeg = ffmpegStandIn(home, 'slow');
    writeFileSync(ffmpeg.hold, '');
    const server = await startOn({ ...home, env: { ...home.env, ...ffmpeg.env } });
    const conversionsOfHome = () => spawnSync('pgrep', ['-f', home.music], { encoding: 'utf8' }).stdout.trim();
    try {
      const pairs = await (await readPlaylist(server.client, 'stopAll')).pairs;
      value(await server.client.call('DownloadTracksRange', [pairs, undefined]));
      const converting = () => filesUnder(home.music).filter((file) => file.endsWith('.mp3.tuneloft'));
      await waitUntil(() => converting().length >= 6, 'six conversions under way');

      server.run.child.kill('SIGTERM');
      // Beside the code: a failed stop says why, and its log names the step it waited for.
      const code = await server.run.exit;
      expect({ code, stderr: server.run.stderr, log: code === 0 ? [] : stopLines(home) }).toEqual({ code: 0, stderr: [], log: [] });

      expect(conversionsOfHome()).toBe('');
      expect(filesUnder(home.music).filter((file) => file.endsWith('.tuneloft'))).toEqual([]);
    } finally {
      await server.kill();
      for (const pid of conversionsOfHome().split('\n').filter(Boolean)) process.kill(Number(pid), 'SIGKILL');
      home.remove();
    }
  });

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

  /**
   * Runs `act` on a server whose stop hangs (see `hangingStop`); once it is done, the conversion must be
   * killed and the data folder left free and whole.
   */
  async function afterHangingStop(act: (server: ServerOnDisk) => Promise<void>) {
    const { home, ffmpeg, server, pairs } = await serverWithOneDownload('deaf');
    try {
      const conversion = await hangingStop(server, ffmpeg.pid(), pairs[2]);
      await act(server);
      await waitUntil(() => !isAlive(conversion), 'the conversion to be killed');
      expect(existsSync(join(home.dataDirectory, dataFolderLockFileName))).toBe(false);
      expect(readDatabase(home.dataDirectory).integrity).toBe('ok');
    } finally {
      await server.kill();
      ffmpeg.killLeftOver();
      home.remove();
    }
  }

  it('ends a stop that hangs at a second signal, its ffmpeg killed and the folder free', async () => {
    await afterHangingStop(async (server) => {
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
    });
  });

  it('ends a stop that hangs by itself after a while, with a failing exit code', async () => {
    await afterHangingStop(async (server) => {
      expect(await server.run.exit).toBe(1);
      expect(server.run.stderr).toEqual([`tuneloft: ${new S().stopDidNotEndInTime(15)}`]);
    });
  });
});
