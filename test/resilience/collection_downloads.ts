import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { endOf, value } from './resilience_server';

/** A reading of the playlist `id`, and its first part (every playlist here fits in one). */
export async function readPlaylist(
  client: GatewayClient,
  id: string,
): Promise<{ reading: TracksWithLoadingObserverGettingObserver; pairs: Promise<TrackWithLoadingObserver[]> }> {
  const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', `https://open.spotify.com/playlist/${id}`));
  const reading = value<TracksWithLoadingObserverGettingObserver>(
    await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
  );
  return { reading, pairs: nextEvent(reading.onPartGotStream).then((part) => part!) };
}

/**
 * As "Download All" does: every part from now on, then the part that arrived before the server listened.
 * Resolves with the observers of the tracks it started, once they have ended; tracks already loaded are
 * left out.
 */
export async function downloadAll(client: GatewayClient, id: string): Promise<LoadingTrackObserver[]> {
  const { reading, pairs } = await readPlaylist(client, id);
  let arrived: TrackWithLoadingObserver[] = [];
  void pairs.then((part) => (arrived = part));
  value(await client.call('DownloadTracksFromGettingObserver', reading));
  value(await client.call('DownloadTracksRange', [arrived, undefined]));
  return Promise.all((await pairs).filter((pair) => !pair.track.isLoaded).map(endOf));
}
