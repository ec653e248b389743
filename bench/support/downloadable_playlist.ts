import type { FakeInnertube } from '../../test/support/fake_innertube/fake_innertube';
import { defaultAudioStreams } from '../../test/support/fake_innertube/fake_innertube';
import type { FakeSpotifyService } from '../../test/support/fake_spotify/fake_spotify_service';

/**
 * A playlist of `count` tracks, each found on the fake YouTube with a one-second audio stream, so that
 * every one of them downloads; answers its share link.
 */
export function seedDownloadablePlaylist(spotify: FakeSpotifyService, youtube: FakeInnertube, id: string, count: number): string {
  const streams = defaultAudioStreams(1);
  const cover = [{ url: `${youtube.url}/vi/bench/hqdefault.jpg`, width: 640, height: 640 }];
  const tracks = spotify.library
    .makeTracks(count, id, `${id} Song`)
    .map((track) => ({ ...track, album: { ...(track.album as object), images: cover } }));
  spotify.library.addPlaylist({ id, name: id, tracks });
  for (let i = 0; i < count; i++) {
    // Video IDs have eleven characters.
    const videoId = `${id.slice(0, 2)}${String(i).padStart(9, '0')}`;
    youtube.addVideo({ id: videoId, title: `${id} Song ${i}`, author: 'Katatonia - Topic', durationSeconds: 180, streams });
    youtube.setSearchResults(`${id} Song ${i} Katatonia`, [videoId]);
  }
  return `https://open.spotify.com/playlist/${id}`;
}
