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

  it('makes names file-safe, takes the album artist from the collection the track came from, and keeps the track\'s ID', () => {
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
});
