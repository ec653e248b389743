import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTrackObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/loading_track_observer';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import { downloadAllAt, readingOf } from '../support/download_all';
import { endOf } from './resilience_server';

/** A reading of the playlist `id`, and its first part (every playlist here fits in one). */
export async function readPlaylist(
  client: GatewayClient,
  id: string,
): Promise<{ reading: TracksWithLoadingObserverGettingObserver; pairs: Promise<TrackWithLoadingObserver[]> }> {
  const reading = await readingOf(client, `https://open.spotify.com/playlist/${id}`);
  return { reading, pairs: nextEvent(reading.onPartGotStream).then((part) => part!) };
}

/**
 * Downloads all of the playlist `id`, as "Download All" does. Resolves with the observers of the tracks it
 * started, once they have ended; tracks already loaded are left out.
 */
export async function downloadAll(client: GatewayClient, id: string): Promise<LoadingTrackObserver[]> {
  const pairs = await downloadAllAt(client, `https://open.spotify.com/playlist/${id}`);
  return Promise.all(pairs.filter((pair) => !pair.track.isLoaded).map(endOf));
}
