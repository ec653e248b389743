import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTracksCollectionObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { MatchingMode } from '../../src/features/data_domain/settings/domain/matching_mode';
import { AudioFormat } from '../../src/features/data_domain/settings/domain/audio_format';
import { runningServerOf } from '../../src/platform/data_folder_lock';
import { localAccessTokenFileName } from '../../src/platform/local_access_token';
import { value } from '../support/gateway_answers';
import { connectClient, firstLine, portOf, startServer, type Run } from '../support/server_process';
import { CliWorld, filesUnder, unfinishedFilesUnder, waitUntil } from './cli_world';

const minute = 60_000;

/** The progress a browser shows for one collection, once its downloads were registered. */
async function collectionProgress(observer: LoadingTracksCollectionsObserver, spotifyId: string): Promise<LoadingTracksCollectionObserver> {
  const find = () =>
    observer.loadingTracksCollections.find((collection) => collection.loadingInfo.tracksCollection?.spotifyId === spotifyId);
  while (!find()) await nextEvent(observer.loadingTracksCollectionsChangedStream);
  return find()!;
}

async function stopServer(server: Run | undefined): Promise<void> {
  server?.child.kill('SIGTERM');
  await server?.exit;
}

describe('tuneloft download, with a server running on the data folder', () => {
  let world: CliWorld;
  let server: Run;
  let browser: GatewayClient;

  beforeAll(async () => {
    world = await CliWorld.start();
    world.spotify.library.addPlaylist({ id: 'srvMix', name: 'Server Mix', tracks: world.tracks(2, 'srvmix', 'Server Song') });
    server = startServer(['--port', '0'], world.environment);
    browser = connectClient(portOf(await firstLine(server)));
  });

  afterAll(async () => {
    browser?.dispose();
    await stopServer(server);
    await world?.close();
  });

  it('drives the server, whose web clients follow the downloads, and leaves the data folder to it', { timeout: 3 * minute }, async () => {
    const progress = value<LoadingTracksCollectionsObserver>(await browser.call('GetLoadingTracksCollectionsObserver'));
    const followed = collectionProgress(progress, 'srvMix');

    const outcome = await world.run(['download', 'https://open.spotify.com/playlist/srvMix']);

    expect(outcome.stderr).toEqual([]);
    expect(outcome.code).toBe(0);
    expect(outcome.stdout.slice(0, 2).sort()).toEqual(['Downloaded: Katatonia – Server Song 0', 'Downloaded: Katatonia – Server Song 1']);
    expect(outcome.stdout.at(-1)).toBe('2 downloaded, 0 failed, 0 already there');
    expect(filesUnder(join(world.music, 'Server Mix'))).toEqual(['Server Mix.m3u8', 'Server Song 0.mp3', 'Server Song 1.mp3']);
    // Written once the command has ended, as a script reads it next.
    const playlist = readFileSync(join(world.music, 'Server Mix', 'Server Mix.m3u8'), 'utf8');
    expect(playlist.split('\n').filter((line) => line.endsWith('.mp3'))).toEqual(['Server Song 0.mp3', 'Server Song 1.mp3']);
    expect((await followed).loadingInfo.loadedTracksCount).toBe(2);
    expect(runningServerOf(world.dataDirectory)?.pid).toBe(server.child.pid);

    const again = await world.run(['download', 'https://open.spotify.com/playlist/srvMix']);
    expect(again).toEqual({ code: 0, stdout: ['0 downloaded, 0 failed, 2 already there'], stderr: [] });
  });

  it('syncs through the server, deleting in --folder what left and rewriting the playlist', { timeout: 3 * minute }, async () => {
    const songs = world.tracks(3, 'srvsyn', 'Synced Song');
    world.spotify.library.addPlaylist({ id: 'srvSync', name: 'Server Sync', tracks: songs });
    const link = 'https://open.spotify.com/playlist/srvSync';
    const folder = join(world.home, 'synced', 'Server Sync');
    expect((await world.run(['sync', '--folder', 'synced', link])).stdout.at(-1)).toBe('3 downloaded, 0 failed, 0 already there');
    world.spotify.library.addPlaylist({ id: 'srvSync', name: 'Server Sync', tracks: [songs[2]] });

    const outcome = await world.run(['sync', '--delete-removed', '--folder', 'synced', link]);

    expect(outcome).toEqual({
      code: 0,
      stdout: [
        'Deleted: Server Sync/Synced Song 0.mp3',
        'Deleted: Server Sync/Synced Song 1.mp3',
        '0 downloaded, 0 failed, 1 already there; 2 removed',
      ],
      stderr: [],
    });
    expect(filesUnder(folder)).toEqual(['Server Sync.m3u8', 'Synced Song 2.mp3']);
    const playlist = readFileSync(join(folder, 'Server Sync.m3u8'), 'utf8');
    expect(playlist.split('\n').filter((line) => line.endsWith('.mp3'))).toEqual(['Synced Song 2.mp3']);
  });

  it('downloads into --folder for that run only, and the server keeps its saved settings', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({ id: 'srvElse', name: 'Server Else', tracks: world.tracks(1, 'srvels', 'Else Song') });
    const settings = readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8');
    const saved = await browser.call('GetDownloadTracksSettings');

    const outcome = await world.run(['download', '--folder', 'stick', 'https://open.spotify.com/playlist/srvElse']);

    expect(outcome.code).toBe(0);
    expect(outcome.stdout.at(-1)).toBe('1 downloaded, 0 failed, 0 already there');
    expect(filesUnder(join(world.home, 'stick'))).toEqual(['Server Else/Else Song 0.mp3', 'Server Else/Server Else.m3u8']);
    expect(await browser.call('GetDownloadTracksSettings')).toEqual(saved);
    expect(readFileSync(join(world.dataDirectory, 'settings.json'), 'utf8')).toBe(settings);
    const again = await world.run(['download', '--folder', 'stick', 'https://open.spotify.com/playlist/srvElse']);
    expect(again.stdout).toEqual(['0 downloaded, 0 failed, 1 already there']);
    // The saved folder does not have it yet.
    const inSavedFolder = await world.run(['download', 'https://open.spotify.com/playlist/srvElse']);
    expect(inSavedFolder.stdout.at(-1)).toBe('1 downloaded, 0 failed, 0 already there');
  });

  it('refuses a --match the server does not use, and runs one that agrees with its saved matching', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({
      id: 'srvStrict',
      name: 'Server Strict',
      tracks: [world.trackWithLiveCutFirst('srvstr', 'Strict Song')],
    });
    const players = world.youtube.playerRequests.length;

    const refused = await world.run(['download', '--match', 'strict', 'https://open.spotify.com/playlist/srvStrict']);

    expect(refused.code).toBe(2);
    expect(refused.stdout).toEqual([]);
    expect(refused.stderr).toEqual([
      `The Tuneloft server at http://127.0.0.1:${runningServerOf(world.dataDirectory)?.port}/ chooses videos with its own matching (Standard): change it in the app's settings, or stop the server to use --match`,
    ]);
    value(await browser.call('SaveMatching', MatchingMode.strict));
    try {
      const agreed = await world.run(['download', '--match', 'strict', 'https://open.spotify.com/playlist/srvStrict']);
      expect(agreed.code).toBe(0);
      expect(world.youtube.playerRequests.slice(players)).toEqual(['srvstrart00']);
    } finally {
      value(await browser.call('SaveMatching', MatchingMode.standard));
    }
  });

  it('refuses a --format or --quality the server does not save in, and runs one that agrees with it', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({ id: 'srvFormat', name: 'Server Format', tracks: world.tracks(1, 'srvfmt', 'Format Song') });
    const address = `http://127.0.0.1:${runningServerOf(world.dataDirectory)?.port}/`;

    for (const options of [
      ['--format', 'original'],
      ['--quality', 'v0'],
    ]) {
      const refused = await world.run(['download', ...options, 'https://open.spotify.com/playlist/srvFormat']);
      expect(refused.code).toBe(2);
      expect(refused.stdout).toEqual([]);
      expect(refused.stderr).toEqual([
        `The Tuneloft server at ${address} saves downloads in its own audio format (MP3, 128 kb/s): change it in the app's settings, or stop the server to use --format or --quality`,
      ]);
    }
    value(await browser.call('SaveAudioFormat', AudioFormat.original));
    try {
      const agreed = await world.run(['download', '--format', 'original', 'https://open.spotify.com/playlist/srvFormat']);
      expect(agreed.code).toBe(0);
      expect(filesUnder(join(world.music, 'Server Format'))).toEqual(['Format Song 0.opus', 'Server Format.m3u8']);
    } finally {
      value(await browser.call('SaveAudioFormat', AudioFormat.mp3));
    }
  });

  it("refuses --lyrics while the server's lyrics are off, and downloads with them once they are on", { timeout: 3 * minute }, async () => {
    const [track] = world.tracks(1, 'srvlyr', 'Server Lyric');
    world.addLyrics(track, 'Sung on the server', '[00:01.00]Sung on the server');
    world.spotify.library.addPlaylist({ id: 'srvLyrics', name: 'Server Lyrics', tracks: [track] });
    const asked = world.lrclib.requests.length;

    const refused = await world.run(['download', '--lyrics', 'https://open.spotify.com/playlist/srvLyrics']);

    expect(refused.code).toBe(2);
    expect(refused.stderr).toEqual([
      `The Tuneloft server at http://127.0.0.1:${runningServerOf(world.dataDirectory)?.port}/ does not fetch lyrics: turn on "Fetch Lyrics" in the app's settings, or stop the server to use --lyrics`,
    ]);
    expect(world.lrclib.requests.length).toBe(asked);
    value(await browser.call('SaveLyrics', true));
    try {
      const agreed = await world.run(['download', '--lyrics', 'https://open.spotify.com/playlist/srvLyrics']);
      expect(agreed.code).toBe(0);
      expect(filesUnder(join(world.music, 'Server Lyrics'))).toEqual(['Server Lyric 0.lrc', 'Server Lyric 0.mp3', 'Server Lyrics.m3u8']);
    } finally {
      value(await browser.call('SaveLyrics', false));
    }
  });

  it(
    'refuses an --output the server does not use, and runs one that agrees with its saved file names',
    { timeout: 3 * minute },
    async () => {
      world.spotify.library.addPlaylist({ id: 'srvNames', name: 'Server Names', tracks: world.tracks(1, 'srvnam', 'Named Song') });
      const template = '{artist}/{album}/{track_number} {title}';

      const refused = await world.run(['download', '--output', template, 'https://open.spotify.com/playlist/srvNames']);

      expect(refused.code).toBe(2);
      expect(refused.stdout).toEqual([]);
      expect(refused.stderr).toEqual([
        `The Tuneloft server at http://127.0.0.1:${runningServerOf(world.dataDirectory)?.port}/ names files with its own template ({collection}/{title}): change it in the app's settings, or stop the server to use --output`,
      ]);
      const saved = value<DownloadTracksSettings>(await browser.call('GetDownloadTracksSettings'));
      value(await browser.call('SaveDownloadTracksSettings', new DownloadTracksSettings(saved.savePath, saved.saveMode, template)));
      try {
        const agreed = await world.run(['download', '--output', template, 'https://open.spotify.com/playlist/srvNames']);
        expect(agreed.code).toBe(0);
        expect(existsSync(join(world.music, 'Katatonia', 'Sky Void of Stars', '01 Named Song 0.mp3'))).toBe(true);
      } finally {
        value(await browser.call('SaveDownloadTracksSettings', saved));
      }
    },
  );

  it('on Ctrl-C cancels the downloads it queued on the server, which removes their unfinished files', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({ id: 'srvStop', name: 'Server Stop', tracks: world.tracks(1, 'srvstp', 'Stop Song') });
    world.youtube.setStreamFault('srvstpv0000', { kind: 'stall', afterBytes: 20_000 });
    const folder = join(world.music, 'Server Stop');
    const progress = value<LoadingTracksCollectionsObserver>(await browser.call('GetLoadingTracksCollectionsObserver'));
    const run = world.start(['download', 'https://open.spotify.com/playlist/srvStop']);
    const followed = await collectionProgress(progress, 'srvStop');
    await waitUntil(() => unfinishedFilesUnder(folder).length > 0, 'an unfinished file');

    run.child.kill('SIGINT');

    expect(await run.exit).toBe(130);
    expect(run.stderr).toEqual(['Cancelled: unfinished downloads removed']);
    while (followed.loadingInfo.totalTracksCount > 0) await nextEvent(followed.loadingInfoChangedStream);
    await waitUntil(() => filesUnder(folder).length === 0, 'the unfinished file removed');
    expect(runningServerOf(world.dataDirectory)?.pid).toBe(server.child.pid);
    world.youtube.releaseStalls();
  });
});

describe('tuneloft download, with a server that needs an access token', () => {
  let world: CliWorld;
  let server: Run | undefined;

  beforeAll(async () => {
    world = await CliWorld.start();
    world.spotify.library.addPlaylist({ id: 'tokMix', name: 'Token Mix', tracks: world.tracks(1, 'tokmix', 'Token Song') });
  });

  afterAll(async () => {
    await stopServer(server);
    await world?.close();
  });

  it(
    'finds the token the server keeps for local commands, refuses a wrong one with one line, and the kept token goes with the server',
    { timeout: 3 * minute },
    async () => {
      server = startServer(['--port', '0', '--token', 'the-servers-token'], world.environment);
      await firstLine(server);
      const tokenFile = join(world.dataDirectory, localAccessTokenFileName);

      const outcome = await world.run(['download', 'https://open.spotify.com/playlist/tokMix']);
      expect(outcome.stderr).toEqual([]);
      expect(outcome.stdout.at(-1)).toBe('1 downloaded, 0 failed, 0 already there');

      const port = runningServerOf(world.dataDirectory)!.port;
      const refused = await world.run(['download', 'https://open.spotify.com/playlist/tokMix'], { TUNELOFT_TOKEN: 'a-wrong-token' });
      expect(refused).toEqual({
        code: 2,
        stdout: [],
        stderr: [`The Tuneloft server at http://127.0.0.1:${port}/ needs its access token: set TUNELOFT_TOKEN`],
      });

      await stopServer(server);
      server = undefined;
      expect(existsSync(tokenFile)).toBe(false);
    },
  );

  it('ends with one line and exit code 2 when the server goes away mid-run', { timeout: 3 * minute }, async () => {
    world.spotify.library.addPlaylist({ id: 'tokGone', name: 'Gone', tracks: world.tracks(1, 'tokgon', 'Gone Song') });
    server = startServer(['--port', '0'], world.environment);
    const port = portOf(await firstLine(server));
    world.youtube.setStreamFault('tokgonv0000', { kind: 'stall', afterBytes: 20_000 });
    const stalled = world.youtube.untilStalled(1);
    const run = world.start(['download', 'https://open.spotify.com/playlist/tokGone']);
    await stalled;

    server.child.kill('SIGKILL');
    await server.exit;
    server = undefined;

    expect(await run.exit).toBe(2);
    expect(run.stderr).toEqual([`Lost the connection to the Tuneloft server at http://127.0.0.1:${port}/`]);
    world.youtube.releaseStalls();
  });
});
