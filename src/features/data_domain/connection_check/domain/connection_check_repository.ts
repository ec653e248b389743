import { InjectionToken } from '../../../../core/di/injection_token';
import type { Failure } from '../../../../core/utils/failures';
import type { Result } from '../../../../core/utils/result';
import type { SpotifyRepositoryRequest } from '../../shared/domain/spotify_repository_request';
import type { ConnectionCheck } from './connection_check';

export interface ConnectionCheckRepository {
  /** Spotify's checks with the stored credentials (or the failure that kept them from being read), then YouTube's. */
  checkConnection(request: Result<Failure, SpotifyRepositoryRequest>): Promise<readonly ConnectionCheck[]>;
}

export const ConnectionCheckRepository = new InjectionToken<ConnectionCheckRepository>('ConnectionCheckRepository');
