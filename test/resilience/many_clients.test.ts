/*
 * Connects 20 clients to one server, has the first start a 500-track playlist, and checks that the
 * clients agree on its progress. Each client fetches its observer before the download starts and
 * then follows the same collection through change events. Ten clients are dropped once a fifth of
 * the tracks are loaded; the others wait for the end and compare counts. A client that connects
 * last reads the whole playlist to confirm what was kept.
 */
import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTracksCollectionObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { connectClient } from '../support/server_process';
import { addPlaylist, filesUnder, startFakes, startResilienceServer, value, type Fakes, type ResilienceServer } from './resilience_server';

const tracksCount = 500;
const clientsCount = 20;
const link = 'https://open.spotify.com/playlist/crowdList';

/**
 * Looks before it waits, so a collection that is already listed is returned without needing an
 * event. After each event the list is searched again, since a change may concern another
 * collection.
 */
async function collectionIn(observer: LoadingTracksCollectionsObserver): Promise<LoadingTracksCollectionObserver> {
  const find = () => observer.loadingTracksCollections.find((c) => c.loadingInfo.tracksCollection?.spotifyId === 'crowdList');
  while (!find()) await nextEvent(observer.loadingTracksCollectionsChangedStream);
  return find()!;
}

/**
 * The condition is tested first and again after each event; if it never becomes true, only the
 * test's timeout ends the wait.
 */
async function until(collection: LoadingTracksCollectionObserver, condition: () => boolean): Promise<void> {
  while (!condition()) await nextEvent(collection.loadingInfoChangedStream);
}

/**
 * Tracks arrive in parts, so the result is complete only when the count reaches tracksCount. With
 * parts of 100, for example, the loop would end after the fifth.
 */
async function readAll(client: GatewayClient): Promise<TrackWithLoadingObserver[]> {
  const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
  const reading = value<TracksWithLoadingObserverGettingObserver>(await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection));
  const pairs: TrackWithLoadingObserver[] = [];
  // This listener does the collecting; nextEvent in the loop only wakes it to compare the count
  // again.
  reading.onPartGotStream.listen((part) => pairs.push(...part));
  while (pairs.length < tracksCount) await nextEvent(reading.onPartGotStream);
  return pairs;
}

describe(`${clientsCount} web clients on one server while ${tracksCount} tracks download`, () => {
  let fakes: Fakes;
  let server: ResilienceServer;
  // Holds every client ever connected, the late one included, so the cleanup can dispose them all.
  // Those closed midway are disposed a second time there.
  const clients: GatewayClient[] = [];

  beforeAll(async () => {
    fakes = await startFakes();
    addPlaylist(fakes, 'crowdList', 'Crowd List', Array.from({ length: tracksCount }, (_, i) => `Crowd Song ${i}`));
    server = await startResilienceServer(fakes);
    for (let i = 0; i < clientsCount; i++) clients.push(connectClient(server.port));
  });

  afterAll(async () => {
    for (const client of clients) client.dispose();
    await server?.stop();
    await fakes?.close();
  });

  it('every client sees the same counts, and closing half of them midway loses nothing', { timeout: 180_000 }, async () => {
    // Fetched before anything downloads, so each client has to learn of the collection from the
    // server's events or from its list, not from having started it.
    const observers = await Promise.all(clients.map(async (client) => value<LoadingTracksCollectionsObserver>(await client.call('GetLoadingTracksCollectionsObserver'))));
    const starter = clients[0];
    const collection = value<TracksCollection>(await starter.call('GetTracksCollectionByUrl', link));
    const reading = value<TracksWithLoadingObserverGettingObserver>(await starter.call('GetTracksWithLoadingObserverFromTracksCollection', collection));
    // The reading obtained from the server is handed back to it as the argument, so the download
    // covers the tracks of that reading while parts may still be arriving.
    value(await starter.call('DownloadTracksFromGettingObserver', reading));

    const followed = await Promise.all(observers.map(collectionIn));
    // A fifth of 500 is 100 tracks. The comparison is "at least" because the count may pass 100
    // between two events.
    await until(followed[0], () => followed[0].loadingInfo.loadedTracksCount >= tracksCount / 5);
    // Half the tabs close while the downloads go on.
    for (const client of clients.slice(clientsCount / 2)) client.dispose();

    const staying = followed.slice(0, clientsCount / 2);
    await Promise.all(
      staying.map(async (c) => {
        // The status is read before each wait, so a collection that finished earlier does not hang
        // here waiting for an event that will not come.
        while (c.loadingStatus !== LoadingTracksCollectionStatus.loaded) await nextEvent(c.loadingStatusChangedStream);
      }),
    );
    // The counts are copied into plain arrays, then each client's array is compared with the first
    // one's, so a single client that lags behind or disagrees fails the test.
    const counts = staying.map((c) => [...c.loadingInfo.props]);
    for (const seen of counts) expect(seen).toEqual(counts[0]);
    expect(staying[0].loadingInfo).toMatchObject({ totalTracksCount: tracksCount, loadedTracksCount: tracksCount, failedTracksCount: 0, loadingTracksCount: 0 });

    // Nothing lost: every file is there, and a client that comes now finds every track downloaded.
    expect(filesUnder(server.music)).toHaveLength(tracksCount);
    const late = connectClient(server.port);
    // Added to the list before it is used, so it is disposed even if the reading fails.
    clients.push(late);
    const pairs = await readAll(late);
    // Compares names with an empty list instead of counting, so a failure shows which tracks were
    // not loaded.
    expect(pairs.filter((pair) => !pair.track.isLoaded).map((pair) => pair.track.name)).toEqual([]);
  });
});
