import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import type { TracksWithLoadingObserverGettingObserver } from './tracks_with_loading_observer_getting_observer';

export interface GetTracksService {
  /** Reads the collection from `offset` on, each track paired with what is known of its download. */
  getTracksWithLoadingObserversFromTracksColleciton(
    tracksCollection: TracksCollection,
    offset: number,
  ): Promise<Result<Failure, TracksWithLoadingObserverGettingObserver>>;
}

export const GetTracksService = new InjectionToken<GetTracksService>('GetTracksService');
