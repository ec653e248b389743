import type { FakeSpotifyService } from './fake_spotify_service';

/** Ids of the demo library, for links printed by the demo and read by the benchmarks. */
export const demoIds = {
  bigPlaylist: 'demoTenThousand',
  mixedPlaylist: 'demoMixed',
  album: 'demoAlbum',
  user: 'demoUser',
} as const;

/**
 * A library to click through offline: a few playlists and albums on top of the recorded ones, one playlist
 * of 10,000 tracks, and a signed-in user with liked tracks. Returns the user's tokens.
 */
export function seedDemoLibrary(fake: FakeSpotifyService, bigPlaylistSize = 10_000) {
  const library = fake.library;
  library.addPlaylist({ id: demoIds.bigPlaylist, name: 'Ten Thousand', ownerName: 'Tuneloft Demo', tracks: library.makeTracks(bigPlaylistSize, 'big', 'Long Listen') });
  const short = library.makeTracks(12, 'mix', 'Mixed Bag');
  library.addPlaylist({
    id: demoIds.mixedPlaylist,
    name: 'Mixed Bag',
    ownerName: 'Tuneloft Demo',
    items: [
      { added_at: '2024-01-01T00:00:00Z', is_local: true, track: { id: null, name: 'home recording.mp3', type: 'track', is_local: true } },
      { added_at: '2024-01-01T00:00:00Z', is_local: false, track: { id: 'demoEpisode', name: 'A Podcast Episode', type: 'episode' } },
    ],
    tracks: short,
  });
  library.addAlbum({ id: demoIds.album, name: 'Demo Album', artists: ['The Fakes'], tracks: library.makeTracks(14, 'alb', 'Demo Song') });
  library.addUser({ id: demoIds.user, displayName: 'Demo Listener', likedTracks: library.makeTracks(75, 'liked', 'Liked Song') });
  fake.signingInUserId = demoIds.user;
  return fake.issueUserTokens(demoIds.user);
}
