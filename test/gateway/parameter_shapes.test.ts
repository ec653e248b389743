import { Codec, type Json } from '../../src/core/remote/codec';
import { valueClasses } from '../../src/core/remote/value_classes';
import { isClientCredentials, isDownloadTracksSettings, isTrack, isTracksCollection } from '../../src/core/remote/server/value_checks';
import { refusalOf, type ParameterCheck } from '../../src/core/remote/server/parameter_checks';
import { isLanguage, isSpotifyId } from '../../src/core/remote/server/value_checks';
import { S } from '../../src/generated/intl/l10n';
import { fakeClient } from '../support/fake_spotify/fake_spotify_service';
import { Duration } from '../../src/core/utils/duration';
import { ClientCredentials } from '../../src/features/data_domain/auth/domain/client_credentials';
import { DownloadTracksSettings } from '../../src/features/data_domain/settings/domain/download_tracks_settings';
import { SaveMode } from '../../src/features/data_domain/settings/domain/save_mode';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { LikedTrack, Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';

const codec = new Codec(valueClasses);
/** What the server makes of a value sent by a web client. */
const crossed = (value: unknown) => codec.decode(codec.encode(value));
/** The value sent with its payload changed as a hostile page would: `change` edits the encoded fields. */
function tampered(value: unknown, change: (payload: Record<string, Json>) => void): unknown {
  // An encoded instance is { $: class name, v: payload }. The cast holds only where the payload is
  // a set of fields; a Duration, whose v is a number, could not be edited this way.
  const json = codec.encode(value) as { v: Record<string, Json> };
  change(json.v);
  return codec.decode(json);
}

const bare = new TracksCollection({ spotifyId: 'al1', type: TracksCollectionType.album, name: 'Bare', tracksCount: 0 });
const full = new TracksCollection({
  spotifyId: 'pl1',
  type: TracksCollectionType.playlist,
  name: 'Mix',
  tracksCount: 12,
  artists: ['A'],
  smallImageUrl: 'https://img/s',
  bigImageUrl: 'https://img/b',
});
const song = new Track({
  spotifyId: 't1',
  name: 'Song',
  parentCollection: full,
  album: new Album(undefined, ''),
  duration: Duration.fromSeconds(201),
});
const liked = new LikedTrack({
  spotifyId: 't2',
  name: 'Liked',
  parentCollection: TracksCollection.likedTracks(3),
  album: new Album('Album', 'https://img/a'),
  artists: ['A', 'B'],
  duration: Duration.zero,
  localYoutubeUrl: 'https://www.youtube.com/watch?v=abc',
  isLoaded: true,
  isDoubtfulMatch: true,
  addedAt: new Date('2024-05-01T10:00:00Z'),
});
const numbered = new Track({
  ...song,
  album: new Album('Album', 'https://img/a', '2023-01-20', 12),
  trackNumber: 3,
  discNumber: 1,
  isrc: 'GBAYE0601498',
});

describe('parameters the server takes', () => {
  it("keeps a track's numbers, recording code and album release date and count across the wire", () => {
    const track = crossed(numbered) as Track;
    // crossed returns unknown and the cast above checks nothing at run time, so the real check
    // comes before the fields are read.
    expect(isTrack(track)).toBe(true);
    expect(track).toMatchObject({ trackNumber: 3, discNumber: 1, isrc: 'GBAYE0601498' });
    // Compares the whole album, so a release date or the count of 12 lost on the way would show
    // here.
    expect(track.album).toEqual(numbered.album);
  });

  it("keeps a recorded download's doubtful mark across the wire", () => {
    expect((crossed(liked) as Track).isDoubtfulMatch).toBe(true);
    expect((crossed(song) as Track).isDoubtfulMatch).toBe(false);
  });

  it.each<[string, ParameterCheck, unknown]>([
    ['a collection with only its required fields', isTracksCollection, bare],
    ['a collection with every field', isTracksCollection, full],
    ['Liked Tracks', isTracksCollection, TracksCollection.likedTracks(0)],
    ['a track with an album without name or cover', isTrack, song],
    ['a liked track with every field', isTrack, liked],
    ['a liked track not yet dated', isTrack, new LikedTrack({ ...song, addedAt: undefined })],
    ['client credentials', isClientCredentials, new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret.toUpperCase())],
    ['download settings', isDownloadTracksSettings, new DownloadTracksSettings('/music', SaveMode.folderForAll)],
  ])('%s, as the web client sends it', (_case, check, value) => {
    expect(check(crossed(value))).toBe(true);
  });

  it.each<[string, ParameterCheck, unknown]>([
    ['a collection without a name', isTracksCollection, tampered(full, (v) => delete v.name)],
    ['a collection with a numeric name', isTracksCollection, tampered(full, (v) => (v.name = 42))],
    ['a collection without an ID', isTracksCollection, tampered(full, (v) => delete v.spotifyId)],
    ['a collection of no known type', isTracksCollection, tampered(full, (v) => (v.type = 'playlist'))],
    ['a collection with a negative count', isTracksCollection, tampered(full, (v) => (v.tracksCount = -1))],
    ['a collection with a list of numbers for artists', isTracksCollection, tampered(full, (v) => (v.artists = [1]))],
    ['a collection with an object for a cover', isTracksCollection, tampered(full, (v) => (v.bigImageUrl = { $: 'o', v: {} }))],
    ['a track in a nameless collection', isTrack, tampered(song, (v) => delete (v.parentCollection as { v: Record<string, Json> }).v.name)],
    ['a track in a plain object', isTrack, tampered(song, (v) => (v.parentCollection = { $: 'o', v: { name: 'x' } }))],
    ['a track with a numeric name', isTrack, tampered(song, (v) => (v.name = 1))],
    ['a track with text for an album', isTrack, tampered(song, (v) => (v.album = 'Album'))],
    ['a track with an album without a cover field', isTrack, tampered(song, (v) => (v.album = { $: 'Album', v: {} }))],
    ['a track without a duration', isTrack, tampered(song, (v) => delete v.duration)],
    ['a track with a number for its duration', isTrack, tampered(song, (v) => (v.duration = 201_000))],
    ['a track with a negative duration', isTrack, tampered(song, (v) => (v.duration = { $: 'Duration', v: -1 }))],
    ['a track that is loaded as text', isTrack, tampered(song, (v) => (v.isLoaded = 'yes'))],
    ['a liked track saved at no valid moment', isTrack, tampered(liked, (v) => (v.addedAt = { $: 'Date', v: null }))],
    [
      'client credentials with a numeric secret',
      isClientCredentials,
      tampered(new ClientCredentials(fakeClient.clientId, fakeClient.clientSecret), (v) => (v.clientSecret = 5)),
    ],
    [
      'settings with no such mode',
      isDownloadTracksSettings,
      tampered(new DownloadTracksSettings('/m', SaveMode.folderForAll), (v) => (v.saveMode = 2)),
    ],
    [
      'settings without a folder',
      isDownloadTracksSettings,
      tampered(new DownloadTracksSettings('/m', SaveMode.folderForAll), (v) => delete v.savePath),
    ],
    ['a collection sent for a track', isTrack, crossed(full)],
    ['a track number as text', isTrack, tampered(numbered, (v) => (v.trackNumber = '3'))],
    ['a track number of zero', isTrack, tampered(numbered, (v) => (v.trackNumber = 0))],
    ['a disc number that is not whole', isTrack, tampered(numbered, (v) => (v.discNumber = 1.5))],
    ['a numeric recording code', isTrack, tampered(numbered, (v) => (v.isrc = 12))],
    ['an album released on a number', isTrack, tampered(numbered, (v) => ((v.album as { v: Record<string, Json> }).v.releaseDate = 2023))],
    ['an album of a negative count', isTrack, tampered(numbered, (v) => ((v.album as { v: Record<string, Json> }).v.tracksCount = -1))],
  ])('refuses %s', (_case, check, value) => {
    expect(check(value)).toBe(false);
  });

  const long = 'a'.repeat(900 * 1024);
  const loneSurrogate = 'en\uD800';
  it.each<[string, ParameterCheck, unknown, string]>([
    ['an empty language', isLanguage, '', ''],
    ['a language the app has no messages for', isLanguage, 'de', ''],
    ['a path for a language', isLanguage, '../../../etc/passwd', ''],
    ['a language with a lone surrogate', isLanguage, loneSurrogate, ''],
    ['a 900 KB language', isLanguage, long, ''],
    ['a Spotify ID that names the prototype', isSpotifyId, '__proto__', ''],
    ['a Spotify ID that climbs folders', isSpotifyId, '../../../../etc', ''],
    ['an empty Spotify ID', isSpotifyId, '', ''],
    ['a collection whose ID names the prototype', isTracksCollection, tampered(full, (v) => (v.spotifyId = '__proto__')), 'spotifyId'],
    ['a collection whose name is 900 KB', isTracksCollection, tampered(full, (v) => (v.name = long)), 'name'],
    [
      'a collection whose cover has a lone surrogate',
      isTracksCollection,
      tampered(full, (v) => (v.smallImageUrl = loneSurrogate)),
      'smallImageUrl',
    ],
    [
      'a track whose collection ID climbs folders',
      isTrack,
      tampered(song, (v) => ((v.parentCollection as { v: Record<string, Json> }).v.spotifyId = '../../../../etc')),
      'parentCollection.spotifyId',
    ],
    ['a track with a 900 KB artist', isTrack, tampered(song, (v) => (v.artists = ['A', long])), 'artists[1]'],
    ['a client ID of 400 KB', isClientCredentials, new ClientCredentials('a'.repeat(400 * 1024), fakeClient.clientSecret), 'clientId'],
    [
      'a client ID one character short',
      isClientCredentials,
      new ClientCredentials(fakeClient.clientId.slice(1), fakeClient.clientSecret),
      'clientId',
    ],
    [
      'a client secret that is no hexadecimal',
      isClientCredentials,
      new ClientCredentials(fakeClient.clientId, 'g'.repeat(32)),
      'clientSecret',
    ],
    ['settings with a 900 KB folder', isDownloadTracksSettings, new DownloadTracksSettings(`/${long}`, SaveMode.folderForAll), 'savePath'],
  ])('refuses %s and tells which field', (_case, check, value, field) => {
    expect(check(value)).toBe(false);
    expect(refusalOf(check, value)?.field ?? '').toBe(field);
  });

  it.each(['likedTracks', 'allTracksCollection', 'liked_tracks', 'demoMixed', '4iV5W9uYEdYUVa79Axb7Rh'])(
    'takes the Spotify ID or key %s',
    (id) => {
      expect(isSpotifyId(id)).toBe(true);
    },
  );

  it('says in its own words why a client ID, a secret or a language was refused', async () => {
    await S.load('en');
    const s = new S();
    expect(refusalOf(isClientCredentials, new ClientCredentials('x', fakeClient.clientSecret))?.message).toBe(s.valueRefusedClientId);
    expect(refusalOf(isClientCredentials, new ClientCredentials(fakeClient.clientId, 'y'))?.message).toBe(s.valueRefusedClientSecret);
    expect(refusalOf(isLanguage, 'de')?.message).toBe(s.valueRefusedLanguage('en, ru'));
  });
});
