import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import { Album } from '../../shared/domain/album';
import { LikedTrack, Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';
import { TrackToAudioMetadataConverter } from './track_to_audio_metadata_converter';

const playlist = new TracksCollection({
  spotifyId: 'p1',
  type: TracksCollectionType.playlist,
  name: 'Road trip',
  tracksCount: 2,
  artists: ['Playlist Owner'],
});

describe('TrackToAudioMetadataConverter', () => {
  const converter = new TrackToAudioMetadataConverter();

  it("makes names file-safe, takes the album artist from the collection the track came from, and keeps the track's ID", () => {
    const track = new Track({
      spotifyId: 't1',
      name: 'What?: Part 1/2',
      artists: ['AC/DC'],
      parentCollection: playlist,
      album: new Album('Live: At <River> Plate', 'https://i.scdn.co/image/cover'),
      duration: Duration.fromSeconds(100),
    });
    expect(converter.convert(track)).toEqual(
      new AudioMetadata(
        'What Part 12',
        ['AC/DC'],
        new AlbumMetadata('Live At River Plate', 'https://i.scdn.co/image/cover', ['Playlist Owner']),
        't1',
      ),
    );
  });

  it('keeps absent artists and album name absent, and the liked-tracks artists as album artist', () => {
    const track = new LikedTrack({
      spotifyId: 't2',
      name: 'Untitled',
      parentCollection: TracksCollection.likedTracks(1),
      album: new Album(undefined, ''),
      duration: Duration.fromSeconds(100),
    });
    expect(converter.convert(track)).toEqual(new AudioMetadata('Untitled', undefined, new AlbumMetadata(undefined, '', ['^_^']), 't2'));
  });

  it("takes the track and disc numbers, the recording code, the album's count and the year of its release", () => {
    const track = new Track({
      spotifyId: 't3',
      name: 'Numbered',
      parentCollection: playlist,
      album: new Album('Album', '', '2023-01-20', 12),
      duration: Duration.fromSeconds(100),
      trackNumber: 3,
      discNumber: 2,
      isrc: 'GBAYE0601498',
    });
    expect(converter.convert(track)).toEqual(
      new AudioMetadata('Numbered', undefined, new AlbumMetadata('Album', '', ['Playlist Owner'], '2023', 12), 't3', 3, 2, 'GBAYE0601498'),
    );
  });

  it.each([
    ['1987', '1987'],
    ['1999-05', '1999'],
    ['2023-01-20', '2023'],
    // Spotify's stand-in for an unknown date.
    ['0000', undefined],
    ['sometime', undefined],
    ['12345-01-01', undefined],
    [undefined, undefined],
  ])('reads the release date %s as the year %s', (releaseDate, year) => {
    const track = new Track({
      spotifyId: 't4',
      name: 'Dated',
      parentCollection: playlist,
      album: new Album('Album', '', releaseDate),
      duration: Duration.fromSeconds(100),
    });
    expect(converter.convert(track).album.year).toBe(year);
  });
});
