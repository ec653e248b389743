import type { SpotifyRepositoryRequest } from '../../../shared/domain/spotify_repository_request';
import type { TracksCollection } from '../../shared/domain/tracks_collection';

/** A reading of `tracksCollection` from the track at `offset` on. */
export class GetTracksFromTracksCollectionArgs {
  constructor(
    readonly spotifyRepositoryRequest: SpotifyRepositoryRequest,
    readonly tracksCollection: TracksCollection,
    readonly offset: number,
  ) {}
}
