import { spotifyFixture } from './fake_spotify_fixtures';
import type { Json } from './fake_spotify_library';
import type { FakeSpotifyService } from './fake_spotify_service';

/** Ids of the demo library, for links printed by the demo and read by the benchmarks. */
export const demoIds = {
  bigPlaylist: 'demoTenThousand',
  mixedPlaylist: 'demoMixed',
  morningPlaylist: 'demoMorning',
  dotsPlaylist: 'demoDots',
  album: 'demoAlbum',
  unicodeAlbum: 'demoSevernyVeter',
  coverlessAlbum: 'demoBasementTapes',
  track: 'demoTrackLanterns',
  user: 'demoUser',
} as const;

export interface DemoLibraryOptions {
  /**
   * The address of a cover image of this colour (0xRRGGBB); without it covers keep the recorded (remote)
   * addresses, which is fine where no browser shows them.
   */
  coverUrl?: (color: string) => string;
}

/** The cover colours the demo uses, so a demo can prepare their images before it starts. */
export const demoCoverColors = ['0x2f6f8f', '0xc0392b', '0x8e44ad', '0x27ae60', '0xd68910', '0x34495e'] as const;

/** Names made up for the demo; any likeness to real songs is chance. */
const artistNames = [
  'The Lanterns',
  'Aurora Fields',
  'Mira Calloway',
  'Northbound Static',
  'Léa Sørensen',
  'Копылов и Сыновья',
  'Juniper Hollow',
  'DJ Paper Moon',
  'Tomás Ribeiro',
  'Silver Harbor',
  'The Velvet Arcades',
  'Kaito Mizuno',
  'Saltwater Choir',
  'Ines Brandt',
  'Hollow Pines',
  'Big Sky Radio',
];
const titleWords = [
  [
    'Midnight',
    'Golden',
    'Paper',
    'Electric',
    'Quiet',
    'Broken',
    'Neon',
    'Lonely',
    'Silver',
    'Wild',
    'Borrowed',
    'Last',
    'Slow',
    'Northern',
    'Summer',
    'Hidden',
    'Crimson',
    'Painted',
    'Endless',
    'Sleepy',
    'Distant',
    'Shallow',
    'Open',
    'Heavy',
    'Little',
    'Velvet',
    'Burning',
    'Faded',
    'Sunday',
    'Secret',
  ],
  [
    'Highway',
    'Lanterns',
    'Tides',
    'Letters',
    'Harbor',
    'Garden',
    'Static',
    'Skyline',
    'Rivers',
    'Echoes',
    'Windows',
    'Satellites',
    'Postcards',
    'Embers',
    'Mornings',
    'Arcades',
    'Mountains',
    'Streetlights',
    'Pictures',
    'Horses',
    'Balconies',
    'Waves',
    'Engines',
    'Oranges',
    'Shadows',
    'Bridges',
    'Fireflies',
    'Rooftops',
    'Lullabies',
    'Trains',
  ],
];
const numerals = ['', ' II', ' III', ' IV', ' V', ' VI', ' VII', ' VIII', ' IX', ' X', ' XI', ' XII'];

/**
 * A library to click through offline: playlists and albums with made-up names on top of the recorded
 * ones, one playlist of 10,000 tracks, names that are hard on file systems (slashes, "..", emoji, very
 * long, two different tracks of one name), an album without a cover, and a signed-in user with liked
 * tracks. Every track has its track and disc number and a recording code (ISRC) of its own, every album
 * its release date (to the day, the month or the year only) and its number of tracks; an album of two
 * discs numbers each disc from 1. Returns the user's tokens.
 */
export function seedDemoLibrary(fake: FakeSpotifyService, bigPlaylistSize = 10_000, options: DemoLibraryOptions = {}) {
  const library = fake.library;
  const images = (color: string): Json[] =>
    options.coverUrl ? [{ url: options.coverUrl(color), height: 640, width: 640 }] : ((trackTemplate().album as Json).images as Json[]);
  const album = (
    id: string,
    name: string,
    artists: readonly string[],
    color: string | undefined,
    release: Release,
    tracksCount: number,
  ): DemoAlbum => ({
    id,
    name,
    artists,
    images: color === undefined ? [] : images(color),
    release,
    tracksCount,
  });
  // Album tracks are also served one by one, for track links.
  const addAlbum = (seed: DemoAlbum, tracks: readonly Json[]) => {
    library.addAlbum({ ...seed, tracks });
    for (const track of tracks) library.addTrack(track);
  };
  const playlist = (id: string, name: string, description: string, color: string, tracks: readonly Json[], items?: readonly Json[]) => {
    const added = library.addPlaylist({ id, name, ownerName: 'Tuneloft Demo', images: images(color), tracks, items });
    Object.assign(added.object, { description, followers: { href: null, total: 1200 + tracks.length } });
  };

  // The big one: every title distinct (each noun moves on with the adjective), artists and albums cycling.
  const [adjectives, nouns] = titleWords;
  const pairs = adjectives.length * nouns.length;
  const bigAlbumOf = (i: number) => {
    const artistNumber = i % artistNames.length;
    const albumNumber = (i + Math.floor(i / artistNames.length)) % 5;
    return { artistNumber, albumNumber, key: `${artistNumber}x${albumNumber}` };
  };
  // Each collected-works album numbers its tracks in playlist order: first count them, then number them.
  const bigAlbumSizes = new Map<string, number>();
  for (let i = 0; i < bigPlaylistSize; i++) {
    const { key } = bigAlbumOf(i);
    bigAlbumSizes.set(key, (bigAlbumSizes.get(key) ?? 0) + 1);
  }
  const bigAlbumNumbered = new Map<string, number>();
  const big = Array.from({ length: bigPlaylistSize }, (_, i) => {
    const { artistNumber, albumNumber, key } = bigAlbumOf(i);
    const artist = artistNames[artistNumber];
    const round = Math.floor(i / pairs);
    const noun = nouns[(Math.floor(i / adjectives.length) + i) % nouns.length];
    const name = `${adjectives[i % adjectives.length]} ${noun}${numerals[round] ?? ` ${round + 1}`}`;
    const trackNumber = (bigAlbumNumbered.get(key) ?? 0) + 1;
    bigAlbumNumbered.set(key, trackNumber);
    const bigAlbum = album(
      `bigAlbum${key}`,
      `${artist}: Collected Works Vol. ${albumNumber + 1}`,
      [artist],
      demoCoverColors[(artistNumber + albumNumber) % 5],
      { date: `${1994 + ((artistNumber * 5 + albumNumber) % 30)}-0${1 + albumNumber}-1${albumNumber}`, precision: 'day' },
      bigAlbumSizes.get(key)!,
    );
    return demoTrack(`big${i}`, name, [artist], bigAlbum, 150_000 + ((i * 7919) % 150_000), { track: trackNumber });
  });
  playlist(demoIds.bigPlaylist, 'The Long Haul', 'Ten thousand songs for the road, made up from start to end.', demoCoverColors[5], big);

  const lanternTitles = [
    'Lanterns',
    'Paper Boats',
    'Harbor Lights',
    'Home',
    'Low Tide',
    'Ferris Wheel',
    'Fog Horn',
    'The Long Way Round',
    'Kites',
    'Salt & Honey',
    'Quiet Room',
    'Goodnight, Harbor',
  ];
  const lanterns = album(
    demoIds.album,
    'Paper Lanterns',
    ['The Lanterns'],
    demoCoverColors[0],
    { date: '2019-04-12', precision: 'day' },
    lanternTitles.length,
  );
  // Two discs of six.
  const lanternTracks = lanternTitles.map((name, i) =>
    demoTrack(i === 0 ? demoIds.track : `lanterns${i}`, name, ['The Lanterns'], lanterns, 190_000 + i * 11_000, {
      track: (i % 6) + 1,
      disc: Math.floor(i / 6) + 1,
    }),
  );
  addAlbum(lanterns, lanternTracks);

  const veterTitles = ['Белые ночи', 'Дорога домой', 'Ветер с моря', 'Письмо', 'Зимний сад', 'Последний трамвай'];
  const veter = album(
    demoIds.unicodeAlbum,
    'Северный ветер',
    ['Копылов и Сыновья'],
    demoCoverColors[1],
    { date: '2011-11', precision: 'month' },
    veterTitles.length,
  );
  const veterTracks = veterTitles.map((name, i) =>
    demoTrack(`veter${i}`, name, ['Копылов и Сыновья'], veter, 200_000 + i * 9_000, { track: i + 1 }),
  );
  addAlbum(veter, veterTracks);

  const basementTitles = ['Demo #1', 'Garage Song', 'Untitled (Take 3)'];
  const basement = album(
    demoIds.coverlessAlbum,
    'Basement Tapes (Unreleased)',
    ['Hollow Pines'],
    undefined,
    { date: '1996', precision: 'year' },
    basementTitles.length,
  );
  const basementTracks = basementTitles.map((name, i) =>
    demoTrack(`basement${i}`, name, ['Hollow Pines'], basement, 140_000 + i * 20_000, { track: i + 1 }),
  );
  addAlbum(basement, basementTracks);

  const odds = album(
    'demoOddsAlbum',
    'Odds / Ends: B-Sides',
    ['Various Artists'],
    demoCoverColors[2],
    { date: '2020-06-05', precision: 'day' },
    10,
  );
  const longName =
    'An Extraordinarily Long Song Title That Keeps Going Past Every Sensible Limit Because The Band Could Not Agree On Where To Stop, So They Kept Everything, Including This Part, And This One Too, Until The Label Finally Said Enough (Extended Remastered Deluxe Version)';
  const oddTracks = [
    demoTrack('oddSlash', 'AC/DC Cover: Back / Forth', ['Northbound Static'], odds, 201_000, { track: 1 }),
    demoTrack('oddDots', '..', ['DJ Paper Moon'], odds, 95_000, { track: 2 }),
    demoTrack('oddPath', '../../Up a Level', ['DJ Paper Moon'], odds, 188_000, { track: 3 }),
    demoTrack('oddEmoji', '🔥 Fire Starter 🔥 (feat. 🎷)', ['Big Sky Radio'], odds, 176_000, { track: 4 }),
    demoTrack('oddHeart', 'Heartbeat ❤️‍🔥', ['Kaito Mizuno', 'Mira Calloway'], odds, 214_000, { track: 5 }),
    demoTrack('oddJapanese', '東京の夜 (Tokyo Nights)', ['Kaito Mizuno'], odds, 233_000, { track: 6 }),
    demoTrack('oddAccents', 'Café Ñandú — Déjà Vu', ['Léa Sørensen', 'Tomás Ribeiro'], odds, 199_000, { track: 7 }),
    demoTrack('oddReserved', 'What? Why: <Because> "Yes" | No*', ['Ines Brandt'], odds, 167_000, { track: 8 }),
    demoTrack('oddLong', longName, ['The Velvet Arcades'], odds, 420_000, { track: 9 }),
    // Same name as the Paper Lanterns song, another artist and album: both must be kept apart.
    demoTrack('oddHome', 'Home', ['Aurora Fields'], odds, 245_000, { track: 10 }),
    basementTracks[0],
  ];
  playlist(
    demoIds.mixedPlaylist,
    'Odds & Ends 🎧 / Tricky Names',
    'Slashes, dots, emoji, accents, a very long title, two songs called Home, and a song without a cover.',
    demoCoverColors[2],
    [lanternTracks[3], ...oddTracks],
    [
      { added_at: '2024-01-01T00:00:00Z', is_local: true, track: { id: null, name: 'home recording.mp3', type: 'track', is_local: true } },
      { added_at: '2024-01-01T00:00:00Z', is_local: false, track: { id: 'demoEpisode', name: 'A Podcast Episode', type: 'episode' } },
    ],
  );
  playlist(demoIds.morningPlaylist, 'Sunday Morning Coffee ☕', 'Slow songs for a slow start.', demoCoverColors[3], [
    ...big.slice(0, 12),
    ...veterTracks.slice(0, 3),
    lanternTracks[0],
  ]);
  playlist(
    demoIds.dotsPlaylist,
    '..',
    'A playlist whose name is two dots: its folder must still land inside the download folder.',
    demoCoverColors[4],
    oddTracks.slice(0, 3),
  );

  library.addUser({
    id: demoIds.user,
    displayName: 'Demo Listener',
    images: [],
    likedTracks: [...lanternTracks.slice(0, 5), ...veterTracks.slice(0, 2), ...oddTracks.slice(3, 7), ...big.slice(100, 164)],
  });
  fake.signingInUserId = demoIds.user;
  return fake.issueUserTokens(demoIds.user);
}

interface Release {
  readonly date: string;
  readonly precision: 'day' | 'month' | 'year';
}

interface DemoAlbum {
  readonly id: string;
  readonly name: string;
  readonly artists: readonly string[];
  readonly images: readonly Json[];
  readonly release: Release;
  readonly tracksCount: number;
}

let recordedTrack: Json | undefined;
/** The recorded track, read once: ten thousand tracks share its members (nothing changes them). */
function trackTemplate(): Json {
  const track = recordedTrack ?? spotifyFixture<Json>('get-track');
  recordedTrack = track;
  return track;
}

function artistObject(name: string): Json {
  const id = `artist${Buffer.from(name).toString('hex').slice(0, 16)}`;
  return { external_urls: { spotify: `https://open.spotify.com/artist/${id}` }, id, name, type: 'artist', uri: `spotify:artist:${id}` };
}

function albumOf(album: DemoAlbum): Json {
  const template = trackTemplate().album as Json;
  return {
    ...template,
    id: album.id,
    name: album.name,
    artists: album.artists.map(artistObject),
    images: album.images,
    release_date: album.release.date,
    release_date_precision: album.release.precision,
    total_tracks: album.tracksCount,
    external_urls: { spotify: `https://open.spotify.com/album/${album.id}` },
    uri: `spotify:album:${album.id}`,
  };
}

/**
 * A recording code made up from the track's ID: "XX" is no country's, so no real recording has it; the
 * digits are the ID's hash, so every demo track has its own.
 */
function demoIsrc(id: string): string {
  let hash = 0;
  for (const character of id) hash = (hash * 31 + character.codePointAt(0)!) % 10_000_000;
  return `XXTLF${String(hash).padStart(7, '0')}`;
}

/** A full track object in the recorded shape, with its own artists, album, place on the album and recording code. */
function demoTrack(
  id: string,
  name: string,
  artists: readonly string[],
  album: DemoAlbum,
  durationMs: number,
  place: { readonly track: number; readonly disc?: number },
): Json {
  return {
    ...trackTemplate(),
    id,
    name,
    artists: artists.map(artistObject),
    album: albumOf(album),
    duration_ms: durationMs,
    track_number: place.track,
    disc_number: place.disc ?? 1,
    external_ids: { isrc: demoIsrc(id) },
    external_urls: { spotify: `https://open.spotify.com/track/${id}` },
    uri: `spotify:track:${id}`,
    preview_url: null,
  };
}
