/*
 * Contract for looking up a collection over the network, either by a share link or by kind and ID.
 * Each call carries its own request object, and failures arrive in the Result.
 */
import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { SpotifyRepositoryRequest } from '../../../shared/domain/spotify_repository_request';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';

export interface NetworkTracksCollectionsRepository {
  getTracksCollectionByUrl(request: SpotifyRepositoryRequest, url: string): Promise<Result<Failure, TracksCollection>>;
  getTracksCollectionByTypeAndSpotifyId(
    request: SpotifyRepositoryRequest,
    type: TracksCollectionType,
    spotifyId: string,
  ): Promise<Result<Failure, TracksCollection>>;
}

/**
 * Run-time key for the interface of the same name, which is erased when compiled.
 */
export const NetworkTracksCollectionsRepository = new InjectionToken<NetworkTracksCollectionsRepository>(
  'NetworkTracksCollectionsRepository',
);
