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
    expect(converter.convert([dto as TrackDto | undefined, collection])).toBeUndefined();
  });

  it('makes a LikedTrack with its saving time from a saved-track object', () => {
    const addedAt = new Date('2014-07-16T14:18:14Z');
    const dto: LikedTrackDto = { id: 't', name: 'Liked', savedTrack: true, addedAt };
    const track = converter.convert([dto, TracksCollection.likedTracks(1)]);
    expect(track).toBeInstanceOf(LikedTrack);
    expect((track as LikedTrack).addedAt).toEqual(addedAt);
  });
});
