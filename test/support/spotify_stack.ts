import { SpotifyWebApi } from '../../src/platform/spotify/spotify_web_api';
import type { FakeSpotifyService } from './fake_spotify/fake_spotify_service';

/** A Web API opener pointed at the fake, with a short 429 poll so waits stay near their retry-after. */
export function spotifyWebApiFor(fake: FakeSpotifyService): SpotifyWebApi {
  return new SpotifyWebApi({ endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl }, rateLimitPollMs: 20 });
}
