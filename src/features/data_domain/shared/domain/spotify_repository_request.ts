import type { FullCredentials } from '../../auth/domain/full_credentials';

/** What services give Spotify repositories: the stored credentials and where refreshed ones go. */
export class SpotifyRepositoryRequest {
  constructor(
    readonly credentials: FullCredentials,
    readonly onCredentialsRefreshed: (credentials: FullCredentials) => unknown,
  ) {}
}
