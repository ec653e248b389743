/*
 * Checks which decoded values the server's parameter checks accept. Sample collections, tracks and
 * settings pass through the codec as they would on the wire, either unchanged or with their
 * encoded fields edited in between. The checks then run on the decoded result, so codec and checks
 * are tested together: intact values must pass and edited ones must be refused.
 */
import { Codec, type Json } from '../../src/core/remote/codec';
import { valueClasses } from '../../src/core/remote/value_classes';
import { isClientCredentials, isDownloadTracksSettings, isTrack, isTracksCollection } from '../../src/core/remote/server/value_checks';
import type { ParameterCheck } from '../../src/core/remote/server/parameter_checks';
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

/**
 * Leaves out every optional field and counts zero tracks, so it marks the least a collection may
 * carry.
 */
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
/**
 * Its album has no name and an empty cover address, which is still valid. Most track refusals
 * start from this value, so it has to pass isTrack unedited; otherwise they would prove nothing.
 */
const song = new Track({
  spotifyId: 't1',
  name: 'Song',
  parentCollection: full,
  album: new Album(undefined, ''),
  duration: Duration.fromSeconds(201),
});
/**
 * Its zero duration is the lowest accepted; the refusal table tries -1.
 */
const liked = new LikedTrack({
  spotifyId: 't2',
  name: 'Liked',
  parentCollection: TracksCollection.likedTracks(3),
  album: new Album('Album', 'https://img/a'),
  artists: ['A', 'B'],
  duration: Duration.zero,
  localYoutubeUrl: 'https://www.youtube.com/watch?v=abc',
  isLoaded: true,
  addedAt: new Date('2024-05-01T10:00:00Z'),
});
/**
 * Spreads song's fields and then overrides the album, since later keys win. It adds the numbers
 * and the recording code that song lacks, so the rows about those fields have something to spoil.
 */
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

  // The tuple type lets one table mix checks and values of different classes. A liked track with
  // no date passes here, while one whose date is an invalid moment is refused below.
  it.each<[string, ParameterCheck, unknown]>([
    ['a collection with only its required fields', isTracksCollection, bare],
    ['a collection with every field', isTracksCollection, full],
    ['Liked Tracks', isTracksCollection, TracksCollection.likedTracks(0)],
    ['a track with an album without name or cover', isTrack, song],
    ['a liked track with every field', isTrack, liked],
    ['a liked track not yet dated', isTrack, new LikedTrack({ ...song, addedAt: undefined })],
    ['client credentials', isClientCredentials, new ClientCredentials('id', 'secret')],
    ['download settings', isDownloadTracksSettings, new DownloadTracksSettings('/music', SaveMode.folderForAll)],
  ])('%s, as the web client sends it', (_case, check, value) => {
    expect(check(crossed(value))).toBe(true);
  });

  // The edits run while the table is built, before any test starts, so decode has to let these odd
  // values through without throwing; refusing them is the check's job. Each row spoils a single
  // field, which ties the refusal to that field. The plain object row does have a name, so having
  // the right field is not enough without the class. Track numbers start at 1, so 0 is refused,
  // whereas a collection's count may be 0 but not -1.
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
      tampered(new ClientCredentials('id', 's'), (v) => (v.clientSecret = 5)),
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
    // Demands exactly false: a check that throws on a missing field, or returns undefined, fails
    // the row.
    expect(check(value)).toBe(false);
  });
});
