import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TracksCollection } from '../../../shared/domain/tracks_collection';
import type { TracksServicesInFolder } from '../tracks_services_in_folder';
import type { TracksWithLoadingObserverGettingObserver } from '../tracks_with_loading_observer_getting_observer';

/** The collection and the folder its downloads are looked for in. */
export type GetTracksInFolderParameter = readonly [TracksCollection, string];

/** Reads a collection from its start, each track paired with its download in that folder. */
export class GetTracksWithLoadingObserverFromTracksCollectionInFolder implements UseCase<
  GetTracksInFolderParameter,
  Result<Failure, TracksWithLoadingObserverGettingObserver>
> {
  constructor(private readonly services: TracksServicesInFolder) {}

  call([tracksCollection, folder]: GetTracksInFolderParameter): Promise<Result<Failure, TracksWithLoadingObserverGettingObserver>> {
    return this.services.getTracksService(folder).getTracksWithLoadingObserversFromTracksColleciton(tracksCollection, 0);
  }
}
