import type { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import type { SpotifyClientCredentials } from '../../../../platform/spotify/spotify_client_credentials';
import { hasUserTokens } from '../../../../platform/spotify/spotify_client_credentials';
import type { SpotifyWebApi } from '../../../../platform/spotify/spotify_web_api';
import { handleSpotifyClientExceptions } from '../../shared/data/handle_spotify_client_exceptions';
import type { ConnectionCheck, ConnectionCheckName } from '../domain/connection_check';
import { boundedCheck } from './bounded_check';

/**
 * Spotify's part of the self-check: the client's app token, a public album read with it, and, when a user
 * is signed in, their profile and their Liked Tracks. Refreshed user tokens are handed on to be saved, as
 * any read would.
 */
export class SpotifyConnectionChecksDataSource {
  constructor(
    private readonly spotifyWebApi: SpotifyWebApi,
    private readonly albumId: string,
    private readonly boundMs: number,
  ) {}

  async check(
    credentials: Result<Failure, SpotifyClientCredentials>,
    onRefreshed: (credentials: SpotifyClientCredentials) => unknown,
  ): Promise<ConnectionCheck[]> {
    const checks: ConnectionCheck[] = [];
    const ask = async <T>(
      name: ConnectionCheckName,
      question: () => Promise<Result<Failure, T>>,
      detail: (value: T) => string | undefined,
    ) => {
      const answer = await boundedCheck(this.boundMs, () => handleSpotifyClientExceptions(question));
      if (answer === 'timedOut') {
        checks.push({ name, outcome: { kind: 'timedOut', seconds: this.boundMs / 1000 } });
        return undefined;
      }
      checks.push({
        name,
        outcome: answer.isSuccessful ? { kind: 'passed', detail: detail(answer.result) } : { kind: 'failed', failure: answer.failure },
      });
      return answer.isSuccessful ? answer.result : undefined;
    };
    const skip = (names: readonly ConnectionCheckName[], because: ConnectionCheck['outcome'] & { kind: 'skipped' }) =>
      checks.push(...names.map((name) => ({ name, outcome: because })));

    if (!credentials.isSuccessful) {
      checks.push({ name: 'spotifyClient', outcome: { kind: 'failed', failure: credentials.failure } });
      skip(['spotifyAlbum', 'spotifyUser', 'spotifyLikedTracks'], { kind: 'skipped', because: 'spotifyClient' });
      return checks;
    }
    const { clientId, clientSecret } = credentials.result;
    const appClient = await ask(
      'spotifyClient',
      async () => Result.success(await this.spotifyWebApi.open({ clientId, clientSecret, scopes: [] }, () => undefined)),
      () => undefined,
    );
    if (!appClient) {
      skip(['spotifyAlbum', 'spotifyUser', 'spotifyLikedTracks'], { kind: 'skipped', because: 'spotifyClient' });
      return checks;
    }
    await ask(
      'spotifyAlbum',
      async () => Result.success(await appClient.getAlbum(this.albumId)),
      (album) => album.name ?? undefined,
    );
    if (!hasUserTokens(credentials.result)) {
      skip(['spotifyUser', 'spotifyLikedTracks'], { kind: 'skipped', because: 'notSignedIn' });
      return checks;
    }
    const signedIn = await ask(
      'spotifyUser',
      async () => {
        const client = await this.spotifyWebApi.open(credentials.result, onRefreshed);
        return Result.success({ client, user: await client.getCurrentUser() });
      },
      ({ user }) => user.display_name ?? user.id ?? undefined,
    );
    if (!signedIn) {
      skip(['spotifyLikedTracks'], { kind: 'skipped', because: 'spotifyUser' });
      return checks;
    }
    await ask(
      'spotifyLikedTracks',
      async () => Result.success(await signedIn.client.getSavedTracksPage(1, 0)),
      (page) => String(page.total ?? 0),
    );
    return checks;
  }
}
