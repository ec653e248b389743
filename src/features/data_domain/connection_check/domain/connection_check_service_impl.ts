import type { LocalFullAuthRepository } from '../../auth/domain/local_full_auth_repository';
import { storedSpotifyRequest } from '../../shared/domain/stored_spotify_request';
import type { ConnectionCheck } from './connection_check';
import type { ConnectionCheckRepository } from './connection_check_repository';
import type { ConnectionCheckService } from './connection_check_service';

export class ConnectionCheckServiceImpl implements ConnectionCheckService {
  constructor(
    private readonly authRepository: LocalFullAuthRepository,
    private readonly connectionCheckRepository: ConnectionCheckRepository,
  ) {}

  async checkConnection(): Promise<readonly ConnectionCheck[]> {
    return this.connectionCheckRepository.checkConnection(await storedSpotifyRequest(this.authRepository));
  }
}
