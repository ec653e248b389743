import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { LocalTrack } from '../domain/local_track';
import type { LocalTracksCollection } from '../domain/local_tracks_collection';
import type { LocalTracksRepository } from '../domain/local_tracks_repository';
import { LocalTrackDtoToLocalTrackConverter } from './local_track_dto_to_local_track_converter';
import { LocalTracksCollectionDtoToLocalTracksCollectionConverter } from './local_tracks_collection_dto_to_local_tracks_collection_converter';
import type { LocalTracksDataSource } from './local_tracks_data_source';

export class LocalTracksRepositoryImpl implements LocalTracksRepository {
  private readonly collectionConverter = new LocalTracksCollectionDtoToLocalTracksCollectionConverter();
  private readonly trackConverter = new LocalTrackDtoToLocalTrackConverter();

  constructor(private readonly dataSource: LocalTracksDataSource) {}

  async saveLocalTrack(track: LocalTrack): Promise<Result<Failure>> {
    try {
      await this.dataSource.saveLocalTrackInStorage(this.trackConverter.convertBack(track));
      return Result.successful;
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async getLocalTrack(collection: LocalTracksCollection, trackSpotifyId: string): Promise<Result<Failure, LocalTrack | undefined>> {
    try {
      const found = await this.dataSource.getLocalTrackFromStorage(this.collectionConverter.convertBack(collection), trackSpotifyId);
      return Result.success(found && this.trackConverter.convert(found));
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }

  async getLocalTracks(
    collection: LocalTracksCollection,
    trackSpotifyIds: readonly string[],
  ): Promise<Result<Failure, Map<string, LocalTrack>>> {
    try {
      const found = await this.dataSource.getLocalTracksFromStorage(this.collectionConverter.convertBack(collection), trackSpotifyIds);
      return Result.success(new Map(found.map((dto) => [dto.spotifyId, this.trackConverter.convert(dto)])));
    } catch (error) {
      return Result.failure(new Failure(error));
    }
  }
}
