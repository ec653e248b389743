/*
 * Fetches a collection from the Web API and returns it in domain form. A share link is first
 * reduced to a kind and an ID, then follows the same path as a direct lookup: the request is
 * converted, the kind selects a data source call, and the matching converter shapes the answer.
 * Failures from the data source are passed on unchanged, and a converter can add its own.
 */
import { NotFoundFailure, type Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { SpotifyRequestsConverter } from '../../../shared/data/spotify_requests_converter';
import type { SpotifyRepositoryRequest } from '../../../shared/domain/spotify_repository_request';
import { TracksCollection } from '../../../tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import type { NetworkTracksCollectionsRepository } from '../domain/network_tracks_collections_repository';
import type { AlbumDtoToTracksCollectionConverter } from './album_dto_to_tracks_collection_converter';
import type { NetworkTracksCollectionsDataSource } from './network_tracks_collections_data_source';
import type { PlaylistDtoToTracksCollectionConverter } from './playlist_dto_to_tracks_collection_converter';
import { parseSpotifyShareLink } from '../domain/spotify_share_link';
import type { TrackDtoToTracksCollectionConverter } from './track_dto_to_tracks_collection_converter';

const notFound = new NotFoundFailure('not found failure');

export class NetworkTracksCollectionsRepositoryImpl implements NetworkTracksCollectionsRepository {
  constructor(
    private readonly dataSource: NetworkTracksCollectionsDataSource,
    private readonly requestsConverter: SpotifyRequestsConverter,
    private readonly playlistConverter: PlaylistDtoToTracksCollectionConverter,
    private readonly albumConverter: AlbumDtoToTracksCollectionConverter,
    private readonly trackConverter: TrackDtoToTracksCollectionConverter,
  ) {}

  getTracksCollectionByUrl(request: SpotifyRepositoryRequest, url: string): Promise<Result<Failure, TracksCollection>> {
    const link = parseSpotifyShareLink(url);
    // Text without a usable share link ends here, before any request is sent.
    if (!link) return Promise.resolve(Result.failure(notFound));
    return this.getTracksCollectionByTypeAndSpotifyId(request, link.type, link.spotifyId);
  }

  async getTracksCollectionByTypeAndSpotifyId(
    request: SpotifyRepositoryRequest,
    type: TracksCollectionType,
    spotifyId: string,
  ): Promise<Result<Failure, TracksCollection>> {
    const apiRequest = this.requestsConverter.convert(request);
    // There is no default branch, so a new kind needs its own case; otherwise the method would
    // resolve to undefined.
    switch (type) {
      // The liked tracks belong to the user behind the request, so spotifyId is not used and only
      // the count is fetched.
      case TracksCollectionType.likedTracks: {
        const count = await this.dataSource.getLikedTracksCount(apiRequest);
        // The test is on success, not on the number, so a count of 0 still gives a collection.
        return count.isSuccessful ? Result.success(TracksCollection.likedTracks(count.result)) : count;
      }
      case TracksCollectionType.playlist: {
        const playlist = await this.dataSource.getPlaylistBySpotifyId(apiRequest, spotifyId);
        // The converter returns a Result itself, so it is passed on without wrapping; an answer
        // lacking a required field turns into a failure here.
        return playlist.isSuccessful ? this.playlistConverter.convert(playlist.result) : playlist;
      }
      case TracksCollectionType.album: {
        const album = await this.dataSource.getAlbumBySpotifyId(apiRequest, spotifyId);
        return album.isSuccessful ? this.albumConverter.convert(album.result) : album;
      }
      case TracksCollectionType.track: {
        const track = await this.dataSource.getTrackBySpotifyId(apiRequest, spotifyId);
        return track.isSuccessful ? this.trackConverter.convert(track.result) : track;
      }
    }
  }
}
