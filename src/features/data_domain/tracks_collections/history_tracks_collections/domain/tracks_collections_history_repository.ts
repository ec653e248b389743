/*
 * Contract for recording opened collections and reading them back, with failures reported through
 * Result. Entries come in no promised order.
 */
import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import type { HistoryTracksCollection } from './history_tracks_collection';

export interface TracksCollectionsHistoryRepository {
  addTracksCollectionToHistory(collection: TracksCollection): Promise<Result<Failure>>;
  /** Nothing (not an empty list) when no collection was opened yet. */
  getTracksCollectionsHistory(): Promise<Result<Failure, HistoryTracksCollection[] | undefined>>;
}

/**
 * Shares the interface's name on purpose of use: the interface exists only for the compiler, while
 * this token is the value available at run time.
 */
export const TracksCollectionsHistoryRepository = new InjectionToken<TracksCollectionsHistoryRepository>(
  'TracksCollectionsHistoryRepository',
);
