import type { SpotifyApiRequest } from '../../../shared/data/spotify_api_request';

/** What a data-source reading gets: the request, the collection's ID and the first track's index. */
export class GetTracksArgs {
  constructor(
    readonly spotifyApiRequest: SpotifyApiRequest,
    readonly spotifyId: string,
    readonly offset: number,
  ) {}
}
