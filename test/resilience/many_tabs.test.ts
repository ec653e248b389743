/*
 * Opens 20 client connections to one server, downloads five playlists of 100 tracks and checks
 * that each open view ends with the same figures in the same order. Views are observers that the
 * server keeps current, and they are flattened to plain counts whenever they are compared. The tab
 * that started the downloads is among the ten closed midway, so the work has to go on without it.
 * At the end the files on disk and the database records are checked against the full set of
 * tracks.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { downloadAllAt } from '../support/download_all';
import { defaultAudioStreams } from '../support/fake_innertube/fake_innertube';
import { filesUnder, startFakes, value, type Fakes } from './resilience_server';
import { prepareHome, readDatabase, startOn, waitUntil, type ServerHome, type ServerOnDisk } from './server_on_disk';

const playlists = 5;
const tracksPerPlaylist = 100;
const tabs = 20;

/**
 * Flat and made of plain values, so two views can be compared by deep equality or as JSON text.
 */
interface Counts {
  collection: string | undefined;
  total: number;
  loaded: number;
  loading: number;
  failed: number;
  status: string;
}

/** What one tab shows: every collection's counts, in the server's order. */
function countsOf(observer: LoadingTracksCollectionsObserver): Counts[] {
  return observer.loadingTracksCollections.map(({ loadingInfo, loadingStatus }) => ({
    collection: loadingInfo.tracksCollection?.spotifyId,
    total: loadingInfo.totalTracksCount,
    loaded: loadingInfo.loadedTracksCount,
    loading: loadingInfo.loadingTracksCount,
    failed: loadingInfo.failedTracksCount,
    status: loadingStatus,
  }));
}

/**
 * Sorts a copy, which leaves the caller's array in the server's order for the later comparison. A
 * missing id sorts as an empty string, ahead of the others.
 */
function byCollection(counts: Counts[]): Counts[] {
  return [...counts].sort((a, b) => (a.collection ?? '').localeCompare(b.collection ?? ''));
}

/**
 * JSON text depends on the order of the keys, so countsOf and finished have to list their fields
 * in the same order.
 */
function sameText(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Built in the order byCollection gives. That holds up to ten playlists; with eleven, tabsList10
 * would sort before tabsList2 and the comparison would fail.
 */
const finished: Counts[] = Array.from({ length: playlists }, (_, p) => ({
  collection: `tabsList${p}`,
  total: tracksPerPlaylist,
  loaded: tracksPerPlaylist,
  loading: 0,
  failed: 0,
  status: 'loaded',
}));

describe('twenty tabs on one server while 500 tracks download', () => {
  let fakes: Fakes;
  let home: ServerHome;
  let server: ServerOnDisk;

  beforeAll(async () => {
    fakes = await startFakes();
    // Short clips: the case is about the tabs and the queue, not about the audio.
    const streams = defaultAudioStreams(1, 523);
    const cover = [{ url: `${fakes.youtube.url}/vi/tabs/hqdefault.jpg`, width: 640, height: 640 }];
    for (let p = 0; p < playlists; p++) {
      const tracks = fakes.spotify.library.makeTracks(tracksPerPlaylist, `tabsList${p}T`, `Tab Song ${p}`).map((track, i) => {
        // Video ids are 11 characters long. Playlist 2, track 7 gives "tab2v007", which is padded
        // to "tab2v007___"; the three-digit index keeps ids apart up to 1000 tracks.
        const videoId = `tab${p}v${String(i).padStart(3, '0')}`.padEnd(11, '_');
        fakes.youtube.addVideo({
          id: videoId,
          title: `Tab Song ${p} ${i} (Official Audio)`,
          author: 'Katatonia - Topic',
          durationSeconds: 1,
          streams,
        });
        // Each query is given just one video, so every track has its own match and two tracks
        // cannot end up sharing one.
        fakes.youtube.setSearchResults(`Tab Song ${p} ${i} Katatonia`, [videoId]);
        // Only the album's images are replaced; its other fields are kept by the spread.
        return { ...track, album: { ...(track.album as object), images: cover } };
      });
      fakes.spotify.library.addPlaylist({ id: `tabsList${p}`, name: `Tabs List ${p}`, tracks });
    }
    home = prepareHome(fakes);
    server = await startOn(home);
  });

  afterAll(async () => {
    await server?.stop();
    home?.remove();
    await fakes?.close();
  });

  it('every tab sees the same counts, and closing half of them midway loses nothing', async () => {
    // Each tab is what a browser page runs: the gateway client over its own socket.
    const clients: GatewayClient[] = [server.client, ...Array.from({ length: tabs - 1 }, () => server.connect())];
    // Promise.all keeps the order of its input, so views[n] belongs to clients[n], and the slices
    // below rely on that.
    const views = await Promise.all(
      clients.map(async (client) => value<LoadingTracksCollectionsObserver>(await client.call('GetLoadingTracksCollectionsObserver'))),
    );

    // The first tab starts every playlist, as "Download All" in each does.
    for (let p = 0; p < playlists; p++) {
      await downloadAllAt(server.client, `https://open.spotify.com/playlist/tabsList${p}`);
    }

    // The last tab is watched because it is not among those closed midway, so its counts keep
    // moving afterwards.
    const last = views[tabs - 1];
    const loadedSoFar = () => countsOf(last).reduce((sum, counts) => sum + counts.loaded, 0);
    // A quarter of 500 is 125 tracks, summed over all five playlists, whichever of them they
    // belong to.
    await waitUntil(() => loadedSoFar() >= (playlists * tracksPerPlaylist) / 4, 'a quarter of the tracks', 120_000);
    // Half the tabs close midway, the one that started the downloads among them.
    for (const client of clients.slice(0, tabs / 2)) client.dispose();
    // Guards the test itself: had all 500 tracks been loaded by now, the tabs would not have been
    // closed midway and the rest would prove nothing.
    expect(loadedSoFar()).toBeLessThan(playlists * tracksPerPlaylist);

    const open = views.slice(tabs / 2);
    // The order of the collections is ignored while waiting, so only the figures decide when the
    // wait ends.
    await waitUntil(
      () => open.every((view) => sameText(byCollection(countsOf(view)), finished)),
      'every open tab to show all tracks loaded',
      240_000,
      () => open.map(countsOf),
    );
    // The server orders collections by their first download, which depends on when each part arrived; every
    // tab must show that one order.
    const order = countsOf(open[0]);
    // First the content is checked with the order removed, then each open view is held to the
    // first one's exact order.
    expect(byCollection(order)).toEqual(finished);
    for (const view of open) expect(countsOf(view)).toEqual(order);
    // A tab opened afterwards reads the same.
    const late = server.connect();
    expect(countsOf(value<LoadingTracksCollectionsObserver>(await late.call('GetLoadingTracksCollectionsObserver')))).toEqual(order);

    // Sorted as text before the comparison, so "Tab Song 0 10.mp3" comes ahead of "Tab Song 0
    // 2.mp3".
    const expected = Array.from({ length: playlists }, (_, p) =>
      Array.from({ length: tracksPerPlaylist }, (_, i) => join(`Tabs List ${p}`, `Tab Song ${p} ${i}.mp3`)),
    ).flat();
    expect(filesUnder(home.music)).toEqual(expected.sort());
    const database = readDatabase(home.dataDirectory);
    expect(database.integrity).toBe('ok');
    expect(database.tracks).toHaveLength(playlists * tracksPerPlaylist);
    // The length alone would accept records pointing nowhere, so each saved path is also looked up
    // on disk.
    expect(database.tracks.every((track) => existsSync(track.savePath))).toBe(true);
  });
});
