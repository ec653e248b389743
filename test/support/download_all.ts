import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import { nextEvent } from '../../src/core/utils/stream';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { value } from './gateway_answers';

/**
 * As "Download All" does: the server downloads every part it reads from now on, then this client asks for the
 * parts that reached it before the server listened (a short playlist is often read by then). Resolves with
 * the reading's first part.
 */
export async function downloadAllOf(
  client: GatewayClient,
  reading: TracksWithLoadingObserverGettingObserver,
): Promise<TrackWithLoadingObserver[]> {
  const first = nextEvent(reading.onPartGotStream);
  const arrived: TrackWithLoadingObserver[] = [];
  const arriving = reading.onPartGotStream.listen((part) => arrived.push(...part));
  value(await client.call('DownloadTracksFromGettingObserver', reading));
  arriving.cancel();
  value(await client.call('DownloadTracksRange', [arrived, undefined]));
  return (await first)!;
}

/** A reading of the collection behind `link`. */
export async function readingOf(client: GatewayClient, link: string): Promise<TracksWithLoadingObserverGettingObserver> {
  const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
  return value<TracksWithLoadingObserverGettingObserver>(await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection));
}

/** Opens `link`, reads it and downloads all of it; resolves with the first part read. */
export async function downloadAllAt(client: GatewayClient, link: string): Promise<TrackWithLoadingObserver[]> {
  return downloadAllOf(client, await readingOf(client, link));
}
