import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TracksCollection } from '../../../shared/domain/tracks_collection';
import type { TracksLeftCollection } from '../track_left_collection';
import type { TracksLeftCollectionRemover } from '../tracks_left_collection_remover';

/** The collection just read whole, the folder of the run's own (the saved one when absent), and whether it is a dry run. */
export type RemoveTracksLeftCollectionParameter = readonly [TracksCollection, string | undefined, boolean];

/** Deletes the downloads this app made of the tracks that left the collection, and drops their records. */
export class RemoveTracksLeftCollection implements UseCase<RemoveTracksLeftCollectionParameter, Result<Failure, TracksLeftCollection>> {
  constructor(private readonly remover: TracksLeftCollectionRemover) {}

  call([collection, folder, dryRun]: RemoveTracksLeftCollectionParameter): Promise<Result<Failure, TracksLeftCollection>> {
    return this.remover.removeTracksLeftCollection(collection, folder, dryRun);
  }
}
