import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { TracksCollection } from '../../shared/domain/tracks_collection';
import type { TracksLeftCollection } from './track_left_collection';

/** Deletes what this app downloaded for a collection's tracks that are no longer in it. */
export interface TracksLeftCollectionRemover {
  /**
   * Compares the collection's records with the reading of it that just read it whole, and deletes the files
   * of the tracks that left (in `folder`, the saved storage path when absent); a dry run only says what it
   * would delete. Fails, deleting nothing, when the collection was not just read whole or the records are
   * not kept per collection.
   */
  removeTracksLeftCollection(
    collection: TracksCollection,
    folder: string | undefined,
    dryRun: boolean,
  ): Promise<Result<Failure, TracksLeftCollection>>;
}

export const TracksLeftCollectionRemover = new InjectionToken<TracksLeftCollectionRemover>('TracksLeftCollectionRemover');
