import { createHash } from 'node:crypto';
import type { FakeAudioStream, FakeInnertube, FakeVideo } from '../fake_innertube/fake_innertube';
import type { FakeSpotifyLibrary, Json } from '../fake_spotify/fake_spotify_library';

interface SearchedTrack {
  readonly name: string;
  readonly artists: readonly string[];
  readonly durationSeconds: number;
}

/** The query the app sends for a track: its name, then its artists. */
export function demoSearchQuery(name: string, artists: readonly string[]): string {
  return `${name} ${artists.join(', ')}`;
}

/** An 11-character video ID, the same for the same query and variant on every run. */
function videoId(query: string, variant: number): string {
  return createHash('sha256').update(`${variant}\u0000${query}`).digest('base64url').slice(0, 11);
}

function* libraryTracks(library: FakeSpotifyLibrary): Iterable<Json> {
  yield* library.tracks.values();
  for (const playlist of library.playlists.values()) for (const item of playlist.items) if (item.track) yield item.track as Json;
  for (const album of library.albums.values()) yield* album.tracks;
  for (const user of library.users.values()) for (const item of user.likedItems) if (item.track) yield item.track as Json;
}

function searchedTrack(track: Json): SearchedTrack | undefined {
  if (typeof track.name !== 'string' || !Array.isArray(track.artists)) return undefined;
  const artists = (track.artists as Json[]).map((artist) => String(artist.name));
  return { name: track.name, artists, durationSeconds: Math.round(Number(track.duration_ms ?? 0) / 1000) };
}

/**
 * Every track of the library can be found on the fake YouTube: a search for it finds its "official
 * audio" (the best match), a live take and a lyrics upload, all playing one of the given short clips. Any
 * other query finds three uploads named after it, so the change-source search finds something too.
 */
export function serveLibraryOnYoutube(youtube: FakeInnertube, library: FakeSpotifyLibrary, clips: readonly FakeAudioStream[][]): void {
  const tracks = new Map<string, SearchedTrack>();
  for (const track of libraryTracks(library)) {
    const searched = searchedTrack(track);
    if (searched) tracks.set(demoSearchQuery(searched.name, searched.artists), searched);
  }
  const videosFor = (query: string): FakeVideo[] => {
    const track = tracks.get(query);
    const name = track?.name ?? query;
    const artist = track?.artists[0] ?? 'Various Artists';
    const seconds = track?.durationSeconds ?? 200;
    const streams = clips[createHash('sha256').update(query).digest()[0] % clips.length];
    const videos: FakeVideo[] = [
      {
        id: videoId(query, 0),
        title: `${name} (Official Audio)`,
        author: `${artist} - Topic`,
        durationSeconds: seconds,
        viewCount: 1_204_332,
        streams,
      },
      {
        id: videoId(query, 1),
        title: `${artist} - ${name} (Live at the Harbor Hall)`,
        author: artist,
        durationSeconds: seconds + 41,
        viewCount: 88_410,
        streams,
      },
      {
        id: videoId(query, 2),
        title: `${name} (lyrics)`,
        author: 'Lyric Corner',
        durationSeconds: seconds + 2,
        viewCount: 23_007,
        streams,
      },
    ];
    return videos;
  };
  youtube.setSearchFallback(videosFor);
  // Known before any search: a download resumed after a restart asks for its video by ID, without searching.
  for (const query of tracks.keys()) for (const video of videosFor(query)) youtube.addVideo(video);
}
