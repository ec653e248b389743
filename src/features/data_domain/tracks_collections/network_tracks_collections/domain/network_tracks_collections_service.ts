/*
 * Contract offering the same two lookups as the network repository but without a request argument,
 * so an implementation has to obtain that itself.
 */
import { InjectionToken } from '../../../../../core/di/injection_token';
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';

export interface NetworkTracksCollectionsService {
  getTracksCollectionByUrl(url: string): Promise<Result<Failure, TracksCollection>>;
  getTracksCollectionByTypeAndSpotifyId(type: TracksCollectionType, spotifyId: string): Promise<Result<Failure, TracksCollection>>;
}

/**
 * Type and value may share this name because TypeScript keeps them in separate namespaces.
 */
export const NetworkTracksCollectionsService = new InjectionToken<NetworkTracksCollectionsService>('NetworkTracksCollectionsService');
