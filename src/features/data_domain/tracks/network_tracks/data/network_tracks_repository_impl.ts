import { Result } from '../../../../../core/utils/result';
import type { SpotifyRequestsConverter } from '../../../shared/data/spotify_requests_converter';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import type { TracksCollectionsOrder } from '../../playlist_files/domain/tracks_collections_order';
import type { GetTracksFromTracksCollectionArgs } from '../domain/get_tracks_from_tracks_collection_args';
import type { NetworkTracksRepository } from '../domain/network_tracks_repository';
import { TracksGettingEndedStatus } from '../domain/tracks_getting_ended_status';
import { TracksGettingObserver } from '../domain/tracks_getting_observer';
import { GetTracksArgs } from './get_tracks_args';
import type { NetworkTracksDataSource } from './network_tracks_data_source';
import type { TrackDtoToTrackConverter } from './track_dto_to_track_converter';
import { TracksDtoGettingEndedStatus } from './tracks_dto_getting_ended_status';
import type { TracksGettingStream } from './tracks_getting_stream';

export class NetworkTracksRepositoryImpl implements NetworkTracksRepository {
  constructor(
    private readonly dataSource: NetworkTracksDataSource,
    private readonly trackConverter: TrackDtoToTrackConverter,
    private readonly requestsConverter: SpotifyRequestsConverter,
    /** Learns the order of every collection read, for its playlist file. */
    private readonly tracksCollectionsOrder?: TracksCollectionsOrder,
  ) {}

  async getTracksFromTracksCollection(args: GetTracksFromTracksCollectionArgs): Promise<TracksGettingObserver> {
    const collection = args.tracksCollection;
    const getTracksArgs = new GetTracksArgs(
      this.requestsConverter.convert(args.spotifyRepositoryRequest),
      collection.spotifyId,
      args.offset,
    );
    const reading = this.tracksCollectionsOrder?.readingStarted(collection, args.offset);
    const stream = await this.start(collection.type, getTracksArgs);
    const observer = new TracksGettingObserver(() => stream.cancel());
    // Where the next part's first entry stands in the collection.
    let position = args.offset;
    stream.onPartGot = (part) => {
      const tracks = part.map((track) => this.trackConverter.convert([track, collection]));
      this.tracksCollectionsOrder?.partRead(collection, position, tracks);
      position += tracks.length;
      observer.onPartGot?.(tracks);
    };
    stream.onEnded = (result) => {
      if (result.isSuccessful && result.result === TracksDtoGettingEndedStatus.loaded && reading !== undefined) {
        this.tracksCollectionsOrder?.readingLoaded(collection, position, reading);
      }
      observer.onEnded?.(
        result.isSuccessful
          ? Result.success(
              result.result === TracksDtoGettingEndedStatus.loaded ? TracksGettingEndedStatus.loaded : TracksGettingEndedStatus.cancelled,
            )
          : result,
      );
    };
    return observer;
  }

  private start(type: TracksCollectionType, args: GetTracksArgs): Promise<TracksGettingStream> | TracksGettingStream {
    switch (type) {
      case TracksCollectionType.likedTracks:
        return this.dataSource.getLikedTracks(args);
      case TracksCollectionType.playlist:
        return this.dataSource.getTracksFromPlaylist(args);
      case TracksCollectionType.album:
        return this.dataSource.getTracksFromAlbum(args);
      case TracksCollectionType.track:
        return this.dataSource.getTrackBySpotifyId(args);
    }
  }
}
