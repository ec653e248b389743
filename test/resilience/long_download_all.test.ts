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
      const statuses = new Set(pairs.map((pair) => pair.loadingObserver?.status));
      expect(
        [...statuses].every((status) => status === LoadingTrackStatus.waitInLoadingQueue || status === LoadingTrackStatus.loading),
      ).toBe(true);
      await waitUntil(() => pendingDownloadsOnDisk(server.dataDirectory).length === count, 'every track in the pending list');
      expect(pendingDownloadsOnDisk(server.dataDirectory).map((entry) => entry.spotifyId)).toEqual(tracks.map((track) => track.id));
      cubit.close();
    } finally {
      await server.stop();
    }
  });
});
