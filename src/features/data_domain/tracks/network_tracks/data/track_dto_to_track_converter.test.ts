import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import type { TrackDto } from '../../../../../platform/spotify/spotify_dtos';
import { spotifyFixture } from '../../../../../../test/support/fake_spotify/fake_spotify_fixtures';
import { LikedTrack, Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { TrackDtoToTrackConverter } from './track_dto_to_track_converter';
import type { LikedTrackDto } from './track_dtos';

const collection = new TracksCollection({ spotifyId: 'p', type: TracksCollectionType.playlist, name: 'P', tracksCount: 1 });
const converter = new TrackDtoToTrackConverter();
const image = (url: string) => ({ url });

describe('TrackDtoToTrackConverter', () => {
  it('reads the recorded track', () => {
    const track = converter.convert([spotifyFixture<TrackDto>('get-track'), collection])!;
    expect(track).toBeInstanceOf(Track);
    expect(track).toMatchObject({ spotifyId: '2RM5Lx7VIp6GrLRsg2yXwW', name: 'Austerity', parentCollection: collection, isLoaded: false });
    expect(track.duration).toEqual(Duration.fromMilliseconds(221200));
    expect(track.album.imageUrl).toMatch(/^https:\/\/i\.scdn\.co\/image\//);
  });

  it.each([
    [[], ''],
    [[image('one')], 'one'],
    [[image('big'), image('middle'), image('small')], 'middle'],
    [[image('big'), {}], 'big'],
  ])('takes the cover from %j as %s', (images, cover) => {
    expect(converter.convert([{ id: 't', album: { images } }, collection])!.album.imageUrl).toBe(cover);
  });

  it("reads the track and disc numbers, the recording code and the album's release date and track count", () => {
    const track = converter.convert([spotifyFixture<TrackDto>('get-track'), collection])!;
    expect(track).toMatchObject({ trackNumber: 1, discNumber: 1, isrc: 'ATN262320801' });
    expect(track.album).toMatchObject({ name: 'Sky Void of Stars', releaseDate: '2023-01-20', tracksCount: 11 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers below one', { track_number: 0, disc_number: -1 }, { album: { total_tracks: 0 } }],
    ['numbers that are not whole', { track_number: 1.5, disc_number: Number.NaN }, { album: { total_tracks: 2.5 } }],
    ['numbers sent as text', { track_number: '3', disc_number: '1' }, { album: { total_tracks: '12' } }],
    ['empty and blank texts', { external_ids: { isrc: '  ' } }, { album: { release_date: '' } }],
    ['texts of another type', { external_ids: { isrc: 12 } }, { album: { release_date: 2023 } }],
    ['null members', { track_number: null, disc_number: null, external_ids: null }, { album: { release_date: null, total_tracks: null } }],
  ])('leaves the new fields out for %s', (_case, trackMembers, albumMembers) => {
    const dto = { id: 't', ...trackMembers, ...albumMembers } as TrackDto;
    const track = converter.convert([dto, collection])!;
    expect([track.trackNumber, track.discNumber, track.isrc]).toEqual([undefined, undefined, undefined]);
    expect([track.album.releaseDate, track.album.tracksCount]).toEqual([undefined, undefined]);
  });

  it('keeps the new fields when a liked track is copied to mark it downloaded', () => {
    const dto: LikedTrackDto = {
      id: 't',
      savedTrack: true,
      addedAt: new Date('2014-07-16T14:18:14Z'),
      track_number: 4,
      disc_number: 2,
      external_ids: { isrc: 'GBAYE0601498' },
      album: { release_date: '1999-05', total_tracks: 20 },
    };
    const copy = converter.convert([dto, TracksCollection.likedTracks(1)])!.copyWith({ isLoaded: true, localYoutubeUrl: 'u' });
    expect(copy).toBeInstanceOf(LikedTrack);
    expect(copy).toMatchObject({ trackNumber: 4, discNumber: 2, isrc: 'GBAYE0601498', isLoaded: true });
    expect(copy.album).toMatchObject({ releaseDate: '1999-05', tracksCount: 20 });
  });

  it('fills what the service left out', () => {
    const track = converter.convert([{ id: 't' }, collection])!;
    expect(track).toMatchObject({ name: 'no_name', artists: undefined, album: { name: undefined, imageUrl: '' } });
    expect(track.duration).toEqual(Duration.zero);
  });

  it.each([
    ['no track', undefined],
    ['a local file without id', { id: null, name: 'demo.mp3', is_local: true }],
    ['an episode', { id: 'e1', name: 'Episode', type: 'episode' }],
  ])('gives nothing for %s', (_, dto) => {
    expect(converter.convert([dto, collection])).toBeUndefined();
  });

  it('makes a LikedTrack with its saving time from a saved-track object', () => {
    const addedAt = new Date('2014-07-16T14:18:14Z');
    const dto: LikedTrackDto = { id: 't', name: 'Liked', savedTrack: true, addedAt };
    const track = converter.convert([dto, TracksCollection.likedTracks(1)]);
    expect(track).toBeInstanceOf(LikedTrack);
    expect((track as LikedTrack).addedAt).toEqual(addedAt);
  });
});
