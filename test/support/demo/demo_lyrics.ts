import type { FakeLrclib } from '../fake_lrclib/fake_lrclib';
import { demoIds } from '../fake_spotify/demo_library';
import type { FakeSpotifyLibrary, Json } from '../fake_spotify/fake_spotify_library';

/** Made-up verses; the demo's first album track gets them synced too, a line every four seconds. */
const verses = [
  'Paper lanterns on the water',
  'Carry every word we say',
  'Down the river, past the harbor',
  'Till the morning takes them away',
];

function syncedOf(lines: readonly string[]): string {
  return lines
    .map((line, i) => {
      const seconds = 2 + i * 4;
      return `[${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00]${line}`;
    })
    .join('\n');
}

/**
 * The lyrics the demo's LRCLIB knows: the first four tracks of the album "Paper Lanterns" have plain lyrics,
 * its first track (the demo's one-track link) synced ones as well; every other track has none.
 */
export function serveDemoLyrics(lrclib: FakeLrclib, library: FakeSpotifyLibrary): void {
  const album = library.albums.get(demoIds.album);
  if (!album) return;
  album.tracks.slice(0, 4).forEach((track: Json, i) => {
    const lines = verses.map((verse) => `${verse} (${String(track.name)})`);
    lrclib.addRecord({
      trackName: String(track.name),
      artistName: String((track.artists as Json[])[0].name),
      albumName: String(album.object.name),
      duration: Math.round(Number(track.duration_ms) / 1000),
      plainLyrics: lines.join('\n'),
      syncedLyrics: i === 0 ? syncedOf(lines) : null,
    });
  });
}
