/*
 * Records that a collection was opened by handing it to the repository, whose Result is returned
 * untouched. It depends on the repository interface alone, so storage and time stamping stay out
 * of the domain.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { TracksCollection } from '../../../../tracks/shared/domain/tracks_collection';
import type { TracksCollectionsHistoryRepository } from '../tracks_collections_history_repository';

export class AddTracksCollectionToHistory implements UseCase<TracksCollection, Result<Failure>> {
  constructor(private readonly repository: TracksCollectionsHistoryRepository) {}

  call(collection: TracksCollection): Promise<Result<Failure>> {
    return this.repository.addTracksCollectionToHistory(collection);
  }
}
