import { spotifyFixture } from './fake_spotify_fixtures';

// The catalogue and accounts the fake serves. Objects are kept in the shape of the recorded answers
// (playlist entries with `track`); the server reshapes them for the newer `items` schema on demand.

export type Json = Record<string, unknown>;

export interface FakePlaylist {
  /** The playlist object without its paging member. */
  readonly object: Json;
  /** Entries in the recorded shape: `added_at`, `is_local`, `track`. */
  items: Json[];
}

export interface FakeAlbum {
  /** The album object without its paging member. */
  readonly object: Json;
  /** Simplified track objects. */
  tracks: Json[];
}

export interface FakeUser {
  readonly id: string;
  readonly profile: Json;
  /** Saved-track entries: `added_at`, `track`. */
  likedItems: Json[];
}

export interface PlaylistSeed {
  readonly id: string;
  readonly name: string;
  readonly ownerName?: string | null;
  readonly images?: readonly Json[];
  readonly tracks?: readonly Json[];
  /** Entries as given, for entries that are not plain tracks (episodes, local files, null tracks). */
  readonly items?: readonly Json[];
}

export interface AlbumSeed {
  readonly id: string;
  readonly name: string;
  readonly artists?: readonly string[];
  readonly images?: readonly Json[];
  readonly tracks: readonly Json[];
  /** The recorded album's date when absent; `precision` as the live service names it: day, month or year. */
  readonly release?: { readonly date: string; readonly precision: string };
}

export interface UserSeed {
  readonly id: string;
  readonly displayName?: string | null;
  readonly images?: readonly Json[];
  readonly likedTracks?: readonly Json[];
  /** Saved-track entries as given, for entries without a track. */
  readonly likedItems?: readonly Json[];
}

/** Ids shared by the recorded bodies, so tests can ask for them by name. */
export const recordedIds = {
  playlist: '37i9dQZF1DWXIcbzpLauPS',
  playlistOfRecordedPage: 'recordedPlaylistPage',
  album: '4EcfbzCtbJDk2wMwhT4D1h',
  track: '2RM5Lx7VIp6GrLRsg2yXwW',
  user: 'wizzler',
} as const;

export class FakeSpotifyLibrary {
  readonly playlists = new Map<string, FakePlaylist>();
  readonly albums = new Map<string, FakeAlbum>();
  readonly tracks = new Map<string, Json>();
  readonly users = new Map<string, FakeUser>();

  /** Everything the recorded bodies hold: one playlist of 74, one of 40, one album of 11, a track, a user. */
  seedRecorded(): void {
    const playlist = spotifyFixture('get-playlist');
    const { tracks: playlistPage, ...playlistObject } = playlist;
    this.playlists.set(String(playlist.id), {
      object: playlistObject,
      items: ((playlistPage as Json).items as Json[]).slice(),
    });
    const recordedPage = spotifyFixture('get-playlist-tracks');
    this.playlists.set(recordedIds.playlistOfRecordedPage, {
      object: { ...playlistObject, id: recordedIds.playlistOfRecordedPage, name: 'Recorded page' },
      items: (recordedPage.items as Json[]).slice(),
    });
    const album = spotifyFixture('get-album');
    const { tracks: albumPage, ...albumObject } = album;
    void albumPage;
    this.albums.set(String(album.id), {
      object: albumObject,
      tracks: (spotifyFixture('get-album-tracks').items as Json[]).slice(),
    });
    const track = spotifyFixture('get-track');
    this.tracks.set(String(track.id), track);
    for (const item of [...playlistItemsTracks(this.playlists.values())]) this.tracks.set(String(item.id), item);
    const me = spotifyFixture('get-me');
    this.users.set(String(me.id), {
      id: String(me.id),
      profile: me,
      likedItems: (spotifyFixture('get-me-tracks').items as Json[]).slice(),
    });
  }

  /**
   * `count` full track objects built on the recorded track, with ids `${prefix}${i}` and names
   * "`${name} i`". Each gets its own album cover URLs so tests can tell them apart.
   */
  makeTracks(count: number, prefix = 'track', name = 'Track'): Json[] {
    const template = spotifyFixture('get-track');
    return Array.from({ length: count }, (_, i) => ({
      ...template,
      id: `${prefix}${i}`,
      name: `${name} ${i}`,
      uri: `spotify:track:${prefix}${i}`,
      duration_ms: 180_000 + i,
    }));
  }

  addTrack(track: Json): void {
    this.tracks.set(String(track.id), track);
  }

  addPlaylist(seed: PlaylistSeed): FakePlaylist {
    const template = spotifyFixture('get-playlist');
    const owner = seed.ownerName === null ? null : { ...(template.owner as Json), display_name: seed.ownerName ?? 'Spotify' };
    const items = [
      ...(seed.items ?? []),
      ...(seed.tracks ?? []).map((track) => ({ added_at: '2024-01-01T00:00:00Z', is_local: false, track })),
    ];
    const playlist: FakePlaylist = {
      object: {
        ...withoutKey(template, 'tracks'),
        id: seed.id,
        name: seed.name,
        owner,
        images: seed.images ?? template.images,
        uri: `spotify:playlist:${seed.id}`,
      },
      items,
    };
    for (const track of seed.tracks ?? []) this.addTrack(track);
    this.playlists.set(seed.id, playlist);
    return playlist;
  }

  addAlbum(seed: AlbumSeed): FakeAlbum {
    const template = spotifyFixture('get-album');
    const album: FakeAlbum = {
      object: {
        ...withoutKey(template, 'tracks'),
        id: seed.id,
        name: seed.name,
        artists: seed.artists ? seed.artists.map((name) => ({ name, type: 'artist' })) : template.artists,
        images: seed.images ?? template.images,
        total_tracks: seed.tracks.length,
        ...(seed.release ? { release_date: seed.release.date, release_date_precision: seed.release.precision } : {}),
      },
      // An album's track items are simplified track objects: no album, no external ids, no popularity.
      tracks: seed.tracks.map((track) => withoutKeys(track, ['album', 'external_ids', 'popularity'])),
    };
    this.albums.set(seed.id, album);
    return album;
  }

  addUser(seed: UserSeed): FakeUser {
    const template = spotifyFixture('get-me');
    const profile: Json = {
      ...template,
      id: seed.id,
      display_name: seed.displayName === undefined ? template.display_name : seed.displayName,
    };
    if (seed.images !== undefined) profile.images = seed.images;
    const user: FakeUser = {
      id: seed.id,
      profile,
      likedItems: [
        ...(seed.likedItems ?? []),
        ...(seed.likedTracks ?? []).map((track, i) => ({ added_at: new Date(Date.UTC(2024, 0, 1) + i * 1000).toISOString(), track })),
      ],
    };
    this.users.set(seed.id, user);
    return user;
  }
}

function withoutKey(object: Json, key: string): Json {
  return withoutKeys(object, [key]);
}

function withoutKeys(object: Json, keys: readonly string[]): Json {
  const copy = { ...object };
  for (const key of keys) delete copy[key];
  return copy;
}

function* playlistItemsTracks(playlists: Iterable<FakePlaylist>): Iterable<Json> {
  for (const playlist of playlists) {
    for (const item of playlist.items) {
      const track = item.track as Json | null | undefined;
      if (track && typeof track.id === 'string') yield track;
    }
  }
}
