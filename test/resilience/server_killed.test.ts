/*
 * Kills the server at two points of a download, while bytes arrive and while ffmpeg converts, and
 * checks after each restart which tracks count as loaded. A stalled stream on the fake YouTube
 * holds the first point open, and a shell script in ffmpeg's place holds the second. The script
 * reports through a marker file: the test waits for it, the script checks it to hang only once,
 * and the clean-up reads a process ID from it.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nextEvent } from '../../src/core/utils/stream';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { resolveFfmpegPath } from '../../src/platform/ffmpeg_runner';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';
import { addPlaylist, endOf, filesUnder, startFakes, startResilienceServer, value, type Fakes, type ResilienceServer } from './resilience_server';

const link = 'https://open.spotify.com/playlist/killList';
/**
 * The third name is also the text the ffmpeg script looks for in its arguments, so the two have to
 * change together.
 */
const names = ['Before Kill', 'Killed In Bytes', 'Killed In Conversion'];

/**
 * Waits for the first part of the reading only, so a playlist that arrives in several parts would
 * come back incomplete.
 */
async function readPlaylist(server: ResilienceServer): Promise<TrackWithLoadingObserver[]> {
  const collection = value<TracksCollection>(await server.client.call('GetTracksCollectionByUrl', link));
  const reading = value<TracksWithLoadingObserverGettingObserver>(await server.client.call('GetTracksWithLoadingObserverFromTracksCollection', collection));
  return (await nextEvent(reading.onPartGotStream))!;
}

/**
 * Returns once the server has answered the request, not when the download ends; `endOf` waits for
 * that.
 */
async function download(server: ResilienceServer, pair: TrackWithLoadingObserver): Promise<void> {
  value(await server.client.call('DownloadTrack', [pair, undefined]));
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the server killed (SIGKILL) mid-download, then started again', () => {
  let fakes: Fakes;
  let home: string;
  let stallMarker: string;
  let ffmpeg: string;
  // Holds the killed servers too; its length tells `start` whether it is starting the first one.
  const servers: ResilienceServer[] = [];

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'killList', 'Kill List', names);
    home = mkdtempSync(join(tmpdir(), 'tuneloft-killed-'));
    // An ffmpeg that hangs once, in the conversion of one track, and says so: the kill lands mid-conversion.
    stallMarker = join(home, 'conversion-stalled');
    ffmpeg = join(home, 'ffmpeg');
    // The first call that names the track finds no marker, writes its process ID with `$$`, and
    // `exec` keeps that ID for the `sleep`, so killing the ID ends the sleep. Later calls find the
    // marker and, like those for other tracks, go on to the real ffmpeg with their arguments
    // unchanged.
    writeFileSync(
      ffmpeg,
      `#!/bin/sh\ncase "$*" in *"Killed In Conversion"*) [ -e '${stallMarker}' ] || { echo $$ > '${stallMarker}'; exec sleep 120; } ;; esac\nexec '${resolveFfmpegPath()}' "$@"\n`,
    );
    chmodSync(ffmpeg, 0o755);
  });

  afterAll(async () => {
    for (const server of servers) await server.stop();
    if (existsSync(stallMarker)) {
      try {
        process.kill(Number(readFileSync(stallMarker, 'utf8')), 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    await fakes?.close();
    rmSync(home, { recursive: true, force: true });
  });

  async function start(): Promise<ResilienceServer> {
    const first = servers.length === 0;
    const server = await startResilienceServer(fakes, {}, { home, env: { TUNELOFT_FFMPEG: ffmpeg } });
    servers.push(server);
    // Settings and credentials are sent to the first server alone, so what the third one answers
    // has to come from storage.
    if (first) {
      value(await server.client.call('SaveDownloadTracksSettings', new DownloadTracksSettings(server.music, 0)));
      value(await server.client.call('SaveClientCredentials', new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret)));
    }
    return server;
  }

  it('counts no partial file as downloaded, keeps the database, settings and credentials, and downloads again', async () => {
    const first = await start();
    let pairs = await readPlaylist(first);
    await download(first, pairs[0]);
    expect((await endOf(pairs[0])).status).toBe(LoadingTrackStatus.loaded);

    // Killed while the bytes arrive.
    const videos = names.map((_, i) => `killList${i}`.padEnd(11, '_').slice(0, 11));
    // `videos[1]` is `killList1__`, the same padding to 11 characters that `addPlaylist` applies.
    fakes.youtube.setStreamFault(videos[1], { kind: 'stall', afterBytes: 4_000 });
    // Set up before the download is requested, so that a stall that comes quickly is not missed.
    const stalled = fakes.youtube.nextStall();
    await download(first, pairs[1]);
    await stalled;
    await first.kill();
    fakes.youtube.setStreamFault(videos[1], undefined);
    fakes.youtube.releaseStalls();

    // Killed while ffmpeg converts.
    const second = await start();
    pairs = await readPlaylist(second);
    expect(pairs.map((pair) => pair.track.isLoaded)).toEqual([true, false, false]);
    await download(second, pairs[2]);
    // The shell creates the file before it writes the ID, so existence is not enough: an empty
    // text would become the number 0 below.
    await until(() => existsSync(stallMarker) && readFileSync(stallMarker, 'utf8').trim() !== '');
    await second.kill();
    // SIGKILL on the server does not reach its child processes, so the sleeping script has to be
    // ended by its own ID.
    process.kill(Number(readFileSync(stallMarker, 'utf8')), 'SIGKILL');

    // What the kills left is no MP3 of either killed track.
    expect(filesUnder(second.music).filter((name) => name.endsWith('.mp3'))).toEqual(['Kill List/Before Kill.mp3']);
    const third = await start();
    pairs = await readPlaylist(third);
    expect(pairs.map((pair) => pair.track.isLoaded)).toEqual([true, false, false]);
    expect(value<DownloadTracksSettings>(await third.client.call('GetDownloadTracksSettings')).savePath).toBe(third.music);
    expect(value<ClientCredentials>(await third.client.call('GetClientCredentials')).clientId).toBe(fakeClient.clientId);

    // The marker still exists, so this time the script hands the conversion of the third track
    // straight to the real ffmpeg.
    for (const pair of pairs.slice(1)) await download(third, pair);
    const ends = await Promise.all(pairs.slice(1).map(endOf));
    expect(ends.map((observer) => observer.status)).toEqual([LoadingTrackStatus.loaded, LoadingTrackStatus.loaded]);
    // The half-written sources were replaced by the new downloads and removed with them.
    expect(filesUnder(third.music)).toEqual(names.map((name) => `Kill List/${name}.mp3`));
  });
});
