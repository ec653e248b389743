import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { LocalTrackDtoToLocalTrackConverter } from '../../local_tracks/data/local_track_dto_to_local_track_converter';
import { LocalTracksCollectionDtoToLocalTracksCollectionConverter } from '../../local_tracks/data/local_tracks_collection_dto_to_local_tracks_collection_converter';
import type { LocalTracksDataSource } from '../../local_tracks/data/local_tracks_data_source';
import type { LocalTrack } from '../../local_tracks/domain/local_track';
import type { LocalTracksCollection } from '../../local_tracks/domain/local_tracks_collection';
import type { CollectionRecordsRepository } from '../domain/collection_records_repository';

export class CollectionRecordsRepositoryImpl implements CollectionRecordsRepository {
  private readonly collectionConverter = new LocalTracksCollectionDtoToLocalTracksCollectionConverter();
  private readonly trackConverter = new LocalTrackDtoToLocalTrackConverter();

  constructor(private readonly dataSource: LocalTracksDataSource) {}

  getCollectionRecords(collection: LocalTracksCollection): Promise<Result<Failure, LocalTrack[]>> {
    return resultOf(async () => {
      const found = await this.dataSource.getCollectionLocalTracksFromStorage(this.collectionConverter.convertBack(collection));
      return found.map((dto) => this.trackConverter.convert(dto));
    });
  }

  isFileRecordedElsewhere(record: LocalTrack): Promise<Result<Failure, boolean>> {
    return resultOf(async () => (await this.dataSource.countOtherLocalTracksWithSavePath(this.trackConverter.convertBack(record))) > 0);
  }

  async dropRecord(record: LocalTrack): Promise<Result<Failure>> {
    const dropped = await resultOf(() => this.dataSource.deleteLocalTrackFromStorage(this.trackConverter.convertBack(record)));
    return dropped.isSuccessful ? Result.successful : dropped;
  }
}

async function resultOf<T>(work: () => Promise<T>): Promise<Result<Failure, T>> {
  try {
    return Result.success(await work());
  } catch (error) {
    return Result.failure(new Failure(error));
  }
}
