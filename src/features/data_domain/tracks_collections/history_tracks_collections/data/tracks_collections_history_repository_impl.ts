/*
 * Joins the history data source to the domain, converting on the way in and on the way out.
 * Writing turns a domain collection into a stamped record and saves it; reading loads the records
 * and maps each to a domain object. Errors thrown by either step come back as a failed Result, so
 * callers check the Result instead of catching.
 */
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import type { HistoryTracksCollection } from '../domain/history_tracks_collection';
import type { TracksCollectionsHistoryRepository } from '../domain/tracks_collections_history_repository';
import { HistoryTracksCollectionsConverter } from './history_tracks_collections_converter';
import { TracksCollectionToHistoryTracksCollectionDtoConverter } from './tracks_collection_to_history_tracks_collection_dto_converter';
import { TracksCollectionTypesConverter } from './tracks_collection_types_converter';
import type { TracksCollectonsHistoryDataSource } from './tracks_collectons_history_data_source';

export class TracksCollectionsHistoryRepositoryImpl implements TracksCollectionsHistoryRepository {
  private readonly historyConverter = new HistoryTracksCollectionsConverter(new TracksCollectionTypesConverter());
  private readonly collectionConverter: TracksCollectionToHistoryTracksCollectionDtoConverter;

  constructor(
    private readonly dataSource: TracksCollectonsHistoryDataSource,
    now: () => Date = () => new Date(),
  ) {
    this.collectionConverter = new TracksCollectionToHistoryTracksCollectionDtoConverter(new TracksCollectionTypesConverter(), now);
  }

  async addTracksCollectionToHistory(collection: TracksCollection): Promise<Result<Failure>> {
    try {
      // Conversion runs inside the try as well, so its errors become failures too. The await is
      // needed: without it a rejected write would escape the catch.
      await this.dataSource.addHistoryTracksCollectionToHistory(this.collectionConverter.convert(collection));
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async getTracksCollectionsHistory(): Promise<Result<Failure, HistoryTracksCollection[] | undefined>> {
    try {
      const stored = await this.dataSource.getTracksCollectionHistory();
      // An undefined history stays undefined inside a successful Result, so "nothing recorded"
      // remains distinct from a failure.
      return Result.success(stored?.map((collection) => this.historyConverter.convert(collection)));
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
