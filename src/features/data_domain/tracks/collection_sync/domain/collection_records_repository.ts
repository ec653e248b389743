import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';

/** The records of downloads seen a collection at a time, as a sync needs them. */
export interface CollectionRecordsRepository {
  getCollectionRecords(collection: LocalTracksCollection): Promise<Result<Failure, LocalTrack[]>>;
  /** Whether a record of another collection, or of another folder, names the same file. */
  isFileRecordedElsewhere(record: LocalTrack): Promise<Result<Failure, boolean>>;
  dropRecord(record: LocalTrack): Promise<Result<Failure>>;
}

export const CollectionRecordsRepository = new InjectionToken<CollectionRecordsRepository>('CollectionRecordsRepository');
