import { FakeInnertube } from '../support/fake_innertube/fake_innertube';
import { FakeSpotifyService } from '../support/fake_spotify/fake_spotify_service';

/** The fake Spotify and YouTube services a resilience server is pointed at. */
export interface Fakes {
  readonly spotify: FakeSpotifyService;
  readonly youtube: FakeInnertube;
  close(): Promise<void>;
}

export async function startFakes(): Promise<Fakes> {
  const youtube = await FakeInnertube.start();
  const spotify = await FakeSpotifyService.start();
  return { spotify, youtube, close: () => Promise.all([youtube.close(), spotify.close()]).then(() => undefined) };
}
