/*
 * Reads the current user's raw profile through a Web API client opened for the request, with
 * thrown errors returned as failures.
 */
import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { UserDto } from '../../../../platform/spotify/spotify_dtos';
import type { SpotifyWebApi } from '../../../../platform/spotify/spotify_web_api';
import { handleSpotifyClientExceptions } from '../../shared/data/handle_spotify_client_exceptions';
import type { SpotifyApiRequest } from '../../shared/data/spotify_api_request';

export class SpotifyProfileDataSource {
  constructor(private readonly spotifyWebApi: SpotifyWebApi) {}

  getSpotifyProfile(request: SpotifyApiRequest): Promise<Result<Failure, UserDto>> {
    return handleSpotifyClientExceptions(async () => {
      // Opening happens inside the wrapped operation, so an error thrown here becomes a failure
      // just like one from the profile call.
      const client = await this.spotifyWebApi.open(request.credentials, request.onCredentialsRefreshed);
      return Result.success(await client.getCurrentUser());
    });
  }
}
