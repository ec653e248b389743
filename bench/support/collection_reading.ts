import type { GatewayClient } from '../../src/core/remote/client/gateway_client';
import type { SuccessResult } from '../../src/core/utils/result';
import type { TrackWithLoadingObserver } from '../../src/features/data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import type { TracksWithLoadingObserverGettingObserver } from '../../src/features/data_domain/tracks/services/domain/tracks_with_loading_observer_getting_observer';
import type { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';

/** The value of a call's answer; a failed call ends the benchmark. */
export function value<T>(result: unknown): T {
  const answer = result as SuccessResult<T>;
  if (!answer.isSuccessful) throw new Error(`call failed: ${String((result as { failure: unknown }).failure)}`);
  return answer.result;
}

/** Opens a collection as its screen does: the collection, then a reading of its tracks to its end; resolves with every pair. */
export async function readCollection(client: GatewayClient, link: string): Promise<TrackWithLoadingObserver[]> {
  const collection = value<TracksCollection>(await client.call('GetTracksCollectionByUrl', link));
  const reading = value<TracksWithLoadingObserverGettingObserver>(
    await client.call('GetTracksWithLoadingObserverFromTracksCollection', collection),
  );
  const pairs: TrackWithLoadingObserver[] = [];
  await new Promise<void>((resolve, reject) => {
    reading.onPartGotStream.listen((part) => pairs.push(...part));
    reading.onEndedStream.listen((result) => (result.isSuccessful ? resolve() : reject(new Error(String(result.failure)))));
  });
  return pairs;
}
