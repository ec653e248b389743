import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpotifyWebApiClient } from '../../../src/platform/spotify/spotify_web_api_client';
import { demoIds, seedDemoLibrary } from './demo_library';
import { FakeSpotifyService, fakeClient } from './fake_spotify_service';

describe('the demo library', () => {
  let fake: FakeSpotifyService;
  beforeEach(async () => {
    fake = await FakeSpotifyService.start();
  });
  afterEach(() => fake.close());

  it('serves a playlist of 10,000 tracks and the demo user with liked tracks', async () => {
    const tokens = seedDemoLibrary(fake);
    const client = await SpotifyWebApiClient.open(
      { endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl } },
      { ...fakeClient, ...tokens, scopes: [] },
      () => undefined,
    );
    const playlist = await client.getPlaylist(demoIds.bigPlaylist);
    expect(playlist.tracks?.total).toBe(10_000);
    const last = await client.getPlaylistTracksPage(demoIds.bigPlaylist, 50, 9_950);
    expect(last.items).toHaveLength(50);
    expect(last.next).toBeNull();
    expect((await client.getSavedTracksPage(1, 0)).total).toBe(75);
    expect((await client.getCurrentUser()).display_name).toBe('Demo Listener');
  });
});
