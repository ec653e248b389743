/*
 * Loads the history through the repository and sorts it by opening date before handing it on.
 */
import type { Failure } from '../../../../../../core/utils/failures';
import type { Result } from '../../../../../../core/utils/result';
import type { UseCase } from '../../../../../../core/utils/use_case';
import type { HistoryTracksCollection } from '../history_tracks_collection';
import type { TracksCollectionsHistoryRepository } from '../tracks_collections_history_repository';

/** The history, most recently opened first. */
export class GetOrderedHistory implements UseCase<void, Result<Failure, HistoryTracksCollection[] | undefined>> {
  constructor(private readonly repository: TracksCollectionsHistoryRepository) {}

  async call(): Promise<Result<Failure, HistoryTracksCollection[] | undefined>> {
    const history = await this.repository.getTracksCollectionsHistory();
    // Sorting happens in place, so the Result returned below already holds the new order. For
    // times 1000 and 2000 the difference puts 2000 first. A failure or an empty history has no
    // list and is skipped.
    history.result?.sort((a, b) => b.openDate.getTime() - a.openDate.getTime());
    return history;
  }
}
