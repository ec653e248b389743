/*
 * Starts reading a collection from a given track on and returns the observer through which its
 * parts and its end arrive.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TracksCollection } from '../../../shared/domain/tracks_collection';
import type { GetTracksService } from '../get_tracks_service';
import type { TracksWithLoadingObserverGettingObserver } from '../tracks_with_loading_observer_getting_observer';

/** The collection and the index of the first track to read. */
export type TracksCollectionWithOffset = readonly [TracksCollection, number];

export class GetTracksWithLoadingObserverFromTracksCollectionWithOffset implements UseCase<
  TracksCollectionWithOffset,
  Result<Failure, TracksWithLoadingObserverGettingObserver>
> {
  constructor(private readonly service: GetTracksService) {}

  /**
   * An offset of 0 reads from the start, which is what the in-folder use case passes. The result
   * tells whether the reading could be started; how it ended comes later, on the observer's
   * `onEndedStream`.
   */
  call([tracksCollection, offset]: TracksCollectionWithOffset): Promise<Result<Failure, TracksWithLoadingObserverGettingObserver>> {
    return this.service.getTracksWithLoadingObserversFromTracksColleciton(tracksCollection, offset);
  }
}
