import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { parseFile } from 'music-metadata';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { pushTopics } from '../../src/core/remote/protocol';
import { nextEvent } from '../../src/core/utils/stream';
import type { SpotifyProfile } from '../../src/features/data_domain/spotify_profile/domain/spotify_profile';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';
import { demoAnnouncement, startDemo, type Demo } from '../support/demo/demo';
import { endOf, value } from '../support/gateway_answers';
import { pendingDownloadsOnDisk } from '../resilience/server_on_disk';
import { connectClient } from '../support/server_process';

const root = new URL('../..', import.meta.url).pathname;

describe('the demo', () => {
  let folder: string;
  let demo: Demo;
  let client: GatewayClient;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tuneloft-demo-test-'));
    demo = await startDemo({ folder, port: 0, serverEntry: ['--import', 'tsx', join(root, 'src/server/main.ts')], clipSeconds: 2 });
    client = connectClient(demo.port);
  });

  afterAll(async () => {
    client?.dispose();
    await demo?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("prints an address whose pages may show the fakes' covers, and a link that opens a collection", async () => {
    const printed = demoAnnouncement(demo);
    expect(printed).toContain(demo.address);
    // The command line to use beside the links, pointed at the demo's data folder and so at its server.
    expect(printed).toMatch(/^ {2}TUNELOFT_DATA_DIR=\S+ npm run cli -- download https:\/\/open\.spotify\.com\/\S+$/m);
    expect(printed).toContain(demo.dataDirectory);
    const page = await fetch(demo.address);
    expect(page.headers.get('content-security-policy')).toMatch(new RegExp(`img-src [^;]*${demo.youtube.url}`));

    const link = /https:\/\/open\.spotify\.com\/\S+/.exec(printed)![0];
    const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
    expect(collection.name).toBe('Odds & Ends 🎧 / Tricky Names');

    const reading = value<TracksWithLoadingObserverGettingObserver>(
      await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
    );
    const part = (await nextEvent(reading.onPartGotStream))!;
    const names = part.map((pair) => pair.track.name);
    expect(names.filter((name) => name === 'Home')).toHaveLength(2);
    const slashed = part.find((pair) => pair.track.name === 'AC/DC Cover: Back / Forth')!;

    value(await client.call('DownloadTrack', [slashed, undefined]));
    const observer = await endOf(slashed);
    expect(observer.status, String(observer.failure)).toBe(LoadingTrackStatus.loaded);

    // One folder per collection in the demo's download folder; names lose the characters files cannot hold.
    const path = join(demo.downloadDirectory, 'Odds & Ends 🎧  Tricky Names', 'ACDC Cover Back  Forth.mp3');
    const { common, format } = await parseFile(path);
    expect(format.codec).toMatch(/MPEG 1 Layer 3/);
    expect(common.artist).toBe('Northbound Static');
    expect(common.title).toBe('ACDC Cover Back  Forth');
    expect(common.album).toBe('Odds  Ends B-Sides');
    expect(common.picture?.[0].data.length).toBeGreaterThan(0);
    // What a music player sorts by: the made-up library has it all.
    expect([common.track, common.disk, common.year]).toEqual([{ no: 1, of: 10 }, { no: 1, of: null }, 2020]);
    expect(common.isrc).toEqual([expect.stringMatching(/^XXTLF\d{7}$/)]);

    // The collection's playlist file lists the one track downloaded, beside it.
    const playlist = join(demo.downloadDirectory, 'Odds & Ends 🎧  Tricky Names', 'Odds & Ends 🎧  Tricky Names.m3u8');
    await vi.waitFor(
      () =>
        expect(readFileSync(playlist, 'utf8')).toBe(
          '#EXTM3U\n#EXTINF:201,Northbound Static - AC/DC Cover: Back / Forth\nACDC Cover Back  Forth.mp3\n',
        ),
      { timeout: 30_000, interval: 50 },
    );
  });

  it("gets the album's first track its lyrics, synced too, once lyrics are switched on", async () => {
    value(await client.call('SaveLyrics', true));
    try {
      const album = value<TracksCollection>(
        await client.call('GetTracksCollectionByUrl', demo.links.find((link) => link.what === 'an album')!.url),
      );
      const reading = value<TracksWithLoadingObserverGettingObserver>(
        await client.call('GetTracksWithLoadingObserverFromTracksCollection', album),
      );
      const [first] = (await nextEvent(reading.onPartGotStream))!;
      value(await client.call('DownloadTrack', [first, undefined]));
      const observer = await endOf(first);
      expect(observer.status, String(observer.failure)).toBe(LoadingTrackStatus.loaded);

      const path = join(demo.downloadDirectory, 'Paper Lanterns', `${first.track.name}.mp3`);
      const lines = readFileSync(join(demo.downloadDirectory, 'Paper Lanterns', `${first.track.name}.lrc`), 'utf8').split('\n');
      expect(lines[0]).toBe(`[00:02.00]Paper lanterns on the water (${first.track.name})`);
      const { common } = await parseFile(path);
      expect(common.lyrics?.[0]?.text?.split('\n')).toHaveLength(4);
    } finally {
      value(await client.call('SaveLyrics', false));
    }
  });

  it('signs in through the fake accounts service, and the demo user has liked tracks', async () => {
    const opened = nextEvent(client.pushStream(pushTopics.openUrl));
    const signIn = client.call('AuthorizeUser');
    const authorization = String(await opened);
    expect(authorization.startsWith(demo.spotify.accountsUrl)).toBe(true);
    // What the browser does: the accounts page sends it back to the server's callback.
    const back = await fetch(authorization, { redirect: 'manual' });
    const callback = back.headers.get('location')!;
    expect(new URL(callback).port).toBe(String(demo.port));
    await (await fetch(callback)).text();
    value(await signIn);

    expect(value<SpotifyProfile>(await client.call('GetSpotifyProfile')).name).toBe('Demo Listener');
    const liked = value<TracksCollection>(
      await client.call('GetTracksCollectionByTypeAndSpotifyId', [TracksCollectionType.likedTracks, 'liked_tracks']),
    );
    expect(liked.tracksCount).toBe(75);
  });
});

describe('the demo, stopped during a download and started again', () => {
  const minute = 60_000;
  let folder: string;
  let demo: Demo | undefined;

  const start = () => startDemo({ folder, port: 0, serverEntry: ['--import', 'tsx', join(root, 'src/server/main.ts')], clipSeconds: 2 });

  /** The files recorded for the short playlist, as the database holds them. */
  function recordedFiles(dataDirectory: string): string[] {
    const db = new Database(join(dataDirectory, 'local_data.db'), { readonly: true, fileMustExist: true });
    try {
      const rows = db.prepare("SELECT savePath FROM downloadTracks WHERE downloadTracksCollection_spotifyId = 'demoMorning'").pluck().all();
      return rows as string[];
    } finally {
      db.close();
    }
  }

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tuneloft-demo-restart-'));
  });

  afterAll(async () => {
    await demo?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('downloads every track of the playlist once the downloads it left are resumed', { timeout: 5 * minute }, async () => {
    demo = await start();
    let client = connectClient(demo.port);
    const link = demo.links.find((entry) => entry.url.includes('demoMorning'))!.url;
    const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
    const reading = value<TracksWithLoadingObserverGettingObserver>(
      await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
    );
    const part = (await nextEvent(reading.onPartGotStream))!;
    expect(part).toHaveLength(16);
    value(await client.call('DownloadTracksRange', [part, undefined]));
    await vi.waitFor(() => expect(part.some((pair) => pair.loadingObserver?.status === LoadingTrackStatus.loaded)).toBe(true), {
      timeout: 2 * minute,
      interval: 50,
    });
    client.dispose();
    await demo.close();
    const { dataDirectory } = demo;
    demo = undefined;
    expect(pendingDownloadsOnDisk(dataDirectory).length).toBeGreaterThan(0);

    demo = await start();
    client = connectClient(demo.port);
    await vi.waitFor(() => expect(pendingDownloadsOnDisk(dataDirectory)).toEqual([]), { timeout: 3 * minute, interval: 200 });
    client.dispose();

    const files = recordedFiles(dataDirectory);
    expect(files).toHaveLength(16);
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
  });
});
