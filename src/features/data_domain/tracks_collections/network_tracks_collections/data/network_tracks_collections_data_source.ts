import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { AlbumDto, PlaylistDto, TrackDto } from '../../../../../platform/spotify/spotify_dtos';
import type { SpotifyWebApi } from '../../../../../platform/spotify/spotify_web_api';
import type { SpotifyWebApiClient } from '../../../../../platform/spotify/spotify_web_api_client';
import { handleSpotifyClientExceptions } from '../../../shared/data/handle_spotify_client_exceptions';
import type { SpotifyApiRequest } from '../../../shared/data/spotify_api_request';

/**
 * The liked-tracks total as the text to parse and to show: "null" when missing, an object or a list as its
 * JSON (not "[object Object]", and not a one-item list's item, which would parse).
 */
function countText(total: unknown): string {
  if (total === undefined || total === null) return 'null';
  if (typeof total === 'string') return total;
  if (typeof total === 'number' || typeof total === 'boolean') return String(total);
  return JSON.stringify(total);
}

/** Reads playlists, albums, tracks and the liked-tracks count from the Web API; failures already mapped. */
export class NetworkTracksCollectionsDataSource {
  constructor(private readonly spotifyWebApi: SpotifyWebApi) {}

  getPlaylistBySpotifyId(request: SpotifyApiRequest, id: string): Promise<Result<Failure, PlaylistDto>> {
    return this.withClient(request, (client) => client.getPlaylist(id));
  }

  getAlbumBySpotifyId(request: SpotifyApiRequest, id: string): Promise<Result<Failure, AlbumDto>> {
    return this.withClient(request, (client) => client.getAlbum(id));
  }

  getTrackBySpotifyId(request: SpotifyApiRequest, id: string): Promise<Result<Failure, TrackDto>> {
    return this.withClient(request, (client) => client.getTrack(id));
  }

  /** The number of the user's saved tracks, from a one-item page; without a signed-in user the API answers 401. */
  getLikedTracksCount(request: SpotifyApiRequest): Promise<Result<Failure, number>> {
    return handleSpotifyClientExceptions(async () => {
      const client = await this.spotifyWebApi.open(request.credentials, request.onCredentialsRefreshed);
      const body = await client.getJson('v1/me/tracks?limit=1&offset=0');
      const total = body !== null && typeof body === 'object' ? (body as { total?: unknown }).total : undefined;
      const text = countText(total);
      if (!/^[+-]?\d+$/.test(text.trim())) {
        return Result.failure(new Failure(`something went wrong, when tried to get liked tracks count| count: ${text}`));
      }
      return Result.success(Number.parseInt(text, 10));
    });
  }

  private withClient<T>(request: SpotifyApiRequest, read: (client: SpotifyWebApiClient) => Promise<T>): Promise<Result<Failure, T>> {
    return handleSpotifyClientExceptions(async () => {
      const client = await this.spotifyWebApi.open(request.credentials, request.onCredentialsRefreshed);
      return Result.success(await read(client));
    });
  }
}
