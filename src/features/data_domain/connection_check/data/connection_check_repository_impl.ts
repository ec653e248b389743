import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { SpotifyRepositoryRequest } from '../../shared/domain/spotify_repository_request';
import type { SpotifyRequestsConverter } from '../../shared/data/spotify_requests_converter';
import type { ConnectionCheck } from '../domain/connection_check';
import type { ConnectionCheckRepository } from '../domain/connection_check_repository';
import type { SpotifyConnectionChecksDataSource } from './spotify_connection_checks_data_source';
import type { YoutubeConnectionChecksInWorkerDataSource } from './youtube_connection_checks_in_worker_data_source';

export class ConnectionCheckRepositoryImpl implements ConnectionCheckRepository {
  constructor(
    private readonly spotifyChecks: SpotifyConnectionChecksDataSource,
    private readonly youtubeChecks: YoutubeConnectionChecksInWorkerDataSource,
    private readonly requestsConverter: SpotifyRequestsConverter,
  ) {}

  async checkConnection(request: Result<Failure, SpotifyRepositoryRequest>): Promise<readonly ConnectionCheck[]> {
    const apiRequest = request.isSuccessful ? Result.success(this.requestsConverter.convert(request.result)) : request;
    // The two services are independent: asked at once, the check takes as long as the slower one.
    const [spotify, youtube] = await Promise.all([
      this.spotifyChecks.check(
        apiRequest.isSuccessful ? Result.success(apiRequest.result.credentials) : apiRequest,
        apiRequest.isSuccessful ? apiRequest.result.onCredentialsRefreshed : () => undefined,
      ),
      this.youtubeChecks.check(),
    ]);
    return [...spotify, ...youtube];
  }
}
