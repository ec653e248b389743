import { InjectionToken } from '../../../../../core/di/injection_token';
import type { GetTracksFromTracksCollectionArgs } from './get_tracks_from_tracks_collection_args';
import type { TracksGettingObserver } from './tracks_getting_observer';

export interface NetworkTracksRepository {
  /** Starts reading; parts and the end reach the observer on later turns of the event loop. */
  getTracksFromTracksCollection(args: GetTracksFromTracksCollectionArgs): Promise<TracksGettingObserver>;
}

export const NetworkTracksRepository = new InjectionToken<NetworkTracksRepository>('NetworkTracksRepository');
