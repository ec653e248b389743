/*
 * Puts credentials in front of a network lookup of a tracks collection. Both methods take the same
 * path: storedSpotifyRequest turns the auth repository into a Result, and its payload goes to the
 * network repository as the first argument. A failure at that first step ends the lookup before
 * the repository is called, so callers get credential failures and lookup failures through the
 * same Result type.
 */
import type { Failure } from '../../../../../core/utils/failures';
import type { Result } from '../../../../../core/utils/result';
import type { LocalFullAuthRepository } from '../../../auth/domain/local_full_auth_repository';
import { storedSpotifyRequest } from '../../../shared/domain/stored_spotify_request';
import type { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import type { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import type { NetworkTracksCollectionsRepository } from './network_tracks_collections_repository';
import type { NetworkTracksCollectionsService } from './network_tracks_collections_service';

/** Adds the stored credentials to every lookup; refreshed tokens are saved back. */
export class NetworkTracksCollectionsServiceImpl implements NetworkTracksCollectionsService {
  constructor(
    private readonly authRepository: LocalFullAuthRepository,
    private readonly repository: NetworkTracksCollectionsRepository,
  ) {}

  async getTracksCollectionByUrl(url: string): Promise<Result<Failure, TracksCollection>> {
    // Asked for anew on each call, so nothing about the credentials is kept in this object between
    // lookups.
    const request = await storedSpotifyRequest(this.authRepository);
    return request.isSuccessful ? this.repository.getTracksCollectionByUrl(request.result, url) : request;
  }

  async getTracksCollectionByTypeAndSpotifyId(type: TracksCollectionType, spotifyId: string): Promise<Result<Failure, TracksCollection>> {
    const request = await storedSpotifyRequest(this.authRepository);
    return request.isSuccessful ? this.repository.getTracksCollectionByTypeAndSpotifyId(request.result, type, spotifyId) : request;
  }
}
