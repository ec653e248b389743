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
    expect(playlist.items?.total).toBe(10_000);
    const last = await client.getPlaylistTracksPage(demoIds.bigPlaylist, 50, 9_950);
    expect(last.items).toHaveLength(50);
    expect(last.next).toBeNull();
    expect((await client.getSavedTracksPage(1, 0)).total).toBe(75);
    expect((await client.getCurrentUser()).display_name).toBe('Demo Listener');
  });

  it('serves track and disc numbers, recording codes and release dates in the shapes of the live service', async () => {
    const tokens = seedDemoLibrary(fake);
    const client = await SpotifyWebApiClient.open(
      { endpoints: { apiUrl: fake.apiUrl, accountsUrl: fake.accountsUrl } },
      { ...fakeClient, ...tokens, scopes: [] },
      () => undefined,
    );
    // The album of two discs: its own object carries the date and the count, its track items their places only.
    const album = await client.getAlbum(demoIds.album);
    expect([album.release_date, album.release_date_precision, album.total_tracks]).toEqual(['2019-04-12', 'day', 12]);
    const albumTracks = (await client.getAlbumTracksPage(demoIds.album, 50, 0)).items!;
    expect(albumTracks.map((item) => [item.disc_number, item.track_number])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
      [1, 6],
      [2, 1],
      [2, 2],
      [2, 3],
      [2, 4],
      [2, 5],
      [2, 6],
    ]);
    expect(albumTracks.some((item) => 'external_ids' in item || 'album' in item)).toBe(false);

    // Full track objects carry a code of their own and their album's date, to the precision known.
    const track = await client.getTrack(demoIds.track);
    expect([track.track_number, track.disc_number, track.album?.release_date, track.album?.total_tracks]).toEqual([1, 1, '2019-04-12', 12]);
    const codes = new Set<string>();
    const dates = new Set<string>();
    for (let offset = 0; offset < 10_000; offset += 50) {
      for (const item of (await client.getPlaylistTracksPage(demoIds.bigPlaylist, 50, offset)).items!) {
        codes.add(item.item!.external_ids!.isrc!);
        dates.add(item.item!.album!.release_date!);
      }
    }
    expect(codes.size).toBe(10_000);
    expect([...codes].every((code) => /^[A-Z]{2}[A-Z0-9]{3}\d{7}$/.test(code))).toBe(true);
    expect(dates.size).toBeGreaterThan(1);
    const mixed = (await client.getPlaylistTracksPage(demoIds.mixedPlaylist, 50, 0)).items!.flatMap((item) =>
      item.item?.album ? [item.item.album] : [],
    );
    expect(new Set(mixed.map((albumOfTrack) => albumOfTrack.release_date_precision))).toEqual(new Set(['day', 'year']));
  });
});
