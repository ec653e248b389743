import { DownloadTracksCubit } from '../../src/features/presentation/download_tracks_collection/bloc/download_tracks_cubit';
import { DownloadTracksFailure } from '../../src/features/presentation/download_tracks_collection/bloc/download_tracks_state';
import { Injector } from '../../src/core/di/injector';
import { initWebInjector } from '../../src/core/di/web_composition';
import { nextEvent } from '../../src/core/utils/stream';
import { LoadingTrackStatus } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_status';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { readingOf } from '../support/download_all';
import { recordStates } from '../support/presentation_doubles';
import { startFakes, startResilienceServer, value, type Fakes, type ResilienceServer } from './resilience_server';
import { pendingDownloadsOnDisk, waitUntil } from './server_on_disk';

const { waitInLoadingQueue, loading, failure } = LoadingTrackStatus;
const devices = {
  permissionsManager: { isPermissionsGranted: () => Promise.resolve(true), requestPermissions: () => Promise.resolve(true) },
  permissionServicesInitializer: { init: () => Promise.resolve(true) },
};

/** Every pair of the reading, once it has ended. */
async function allPairsOf(server: ResilienceServer, id: string): Promise<TrackWithLoadingObserver[]> {
  const reading = await readingOf(server.client, `https://open.spotify.com/playlist/${id}`);
  const pairs: TrackWithLoadingObserver[] = [];
  reading.onPartGotStream.listen((part) => pairs.push(...part));
  value(await nextEvent(reading.onEndedStream));
  return pairs;
}

describe('Download All of a very long playlist', () => {
  let fakes: Fakes;
  let release: () => void;

  beforeAll(async () => {
    fakes = await startFakes();
    // No search is answered: every track stays in the queue, where the test counts it.
    release = fakes.youtube.holdSearchRequests();
  });

  afterAll(async () => {
    release?.();
    await fakes?.close();
  });

  it.each([50_000, 100_000])('queues every one of %i tracks, in their order, with no failure shown', async (count) => {
    const id = `long${count}`;
    const tracks = fakes.spotify.library.makeTracks(count, `${id}T`);
    fakes.spotify.library.addPlaylist({ id, name: `Long ${count}`, tracks });
    const server = await startResilienceServer(fakes);
    try {
      const pairs = await allPairsOf(server, id);
      expect(pairs).toHaveLength(count);

      const locator = new Injector();
      initWebInjector(server.client, devices, locator);
      const cubit = locator.get(DownloadTracksCubit);
      const states = recordStates(cubit);
      cubit.tracks = pairs;
      cubit.allTracksGot = true;
      await cubit.downloadAllTracks();

      expect(states.filter((state) => state instanceof DownloadTracksFailure)).toEqual([]);
      // The queue starts tracks in list order, five at a time; a search held past its time bound ends its track
      // failed and starts the next, so on a slow machine the first few may have ended already.
      const statuses = pairs.map((pair) => pair.loadingObserver?.status);
      const firstWaiting = statuses.indexOf(waitInLoadingQueue);
      expect(firstWaiting).toBeGreaterThanOrEqual(0);
      expect(statuses.slice(firstWaiting).every((status) => status === waitInLoadingQueue)).toBe(true);
      const started = statuses.slice(0, firstWaiting);
      expect(started.every((status) => status === loading || status === failure)).toBe(true);
      expect(started.filter((status) => status === loading).length).toBeLessThanOrEqual(5);

      // The pending list holds every track not ended yet, in their order.
      const waitingIds = () =>
        pairs.filter((pair) => pair.loadingObserver?.status === waitInLoadingQueue).map((pair) => pair.track.spotifyId);
      // Written in batches, in queue order: the last track listed means every one before it is too.
      await waitUntil(
        () => pendingDownloadsOnDisk(server.dataDirectory).at(-1)?.spotifyId === tracks.at(-1)?.id,
        'the last track in the pending list',
        // The list is written a batch at a time, a few thousand entries a second.
        240_000,
      );
      const listedIds = () => pendingDownloadsOnDisk(server.dataDirectory).map((entry) => entry.spotifyId);
      // The page hears of each status change a moment after the server has made it, and a held search may end
      // its track meanwhile: the two views are compared once they agree, which a list missing tracks never does.
      let listed: string[] = [];
      let waitingNow: string[] = [];
      await waitUntil(
        () => {
          [waitingNow, listed] = [waitingIds(), listedIds()];
          return waitingNow.length > 0 && listed.length >= waitingNow.length && listed.at(-waitingNow.length) === waitingNow[0];
        },
        'the pending list and the page to agree on the waiting tracks',
        120_000,
        () => ({ waiting: waitingNow.slice(0, 3), listed: listed.slice(0, 8), counts: [waitingNow.length, listed.length] }),
      );
      const place = new Map(tracks.map((track, i) => [track.id, i]));
      const places = listed.map((id) => place.get(id) ?? -1);
      expect(places.every((at, i) => at >= 0 && (i === 0 || at > places[i - 1]))).toBe(true);
      expect(listed.slice(-waitingNow.length)).toEqual(waitingNow);
      cubit.close();
    } finally {
      await server.stop();
    }
  });
});
