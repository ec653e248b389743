import { describe, expect, it } from 'vitest';
import { Duration } from '../../../../../core/utils/duration';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { KeptPlaylistEntry, PlaylistEntry } from '../domain/playlist_entry';
import { m3u8PlaylistEntries, m3u8PlaylistText } from './m3u8_playlist';

const playlist = new TracksCollection({ spotifyId: 'p', type: TracksCollectionType.playlist, name: 'P', tracksCount: 1 });
const track = (name: string, artists: string[] | undefined, milliseconds: number) =>
  new Track({
    spotifyId: name,
    name,
    artists,
    parentCollection: playlist,
    album: new Album('A', ''),
    duration: Duration.fromMilliseconds(milliseconds),
  });

describe('m3u8PlaylistText', () => {
  it('starts with the header and lists every entry with its length, artists and title, in the order given', () => {
    const text = m3u8PlaylistText('/music/Mix/Mix.m3u8', [
      new PlaylistEntry(track('Second', ['B', 'C'], 201_600), '/music/Mix/Second.mp3'),
      new PlaylistEntry(track('First', ['A'], 59_400), '/music/Mix/First.mp3'),
    ]);
    expect(text).toBe('#EXTM3U\n#EXTINF:202,B, C - Second\nSecond.mp3\n#EXTINF:59,A - First\nFirst.mp3\n');
  });

  it('writes the header alone for no entries', () => {
    expect(m3u8PlaylistText('/music/Mix/Mix.m3u8', [])).toBe('#EXTM3U\n');
  });

  it.each<[string, Track, string, string]>([
    ['a track of unknown length', track('Song', ['A'], 0), '/m/P/Song.mp3', '#EXTINF:-1,A - Song\nSong.mp3\n'],
    ['a track without artists', track('Song', undefined, 3_000), '/m/P/Song.mp3', '#EXTINF:3,Song\nSong.mp3\n'],
    ['a track whose artists have no names', track('Song', ['', ' '], 3_000), '/m/P/Song.mp3', '#EXTINF:3,Song\nSong.mp3\n'],
    [
      'names with line breaks and other control characters',
      track('Two\nLines\u0007', ['A\r\nB'], 3_000),
      '/m/P/TwoLines.mp3',
      '#EXTINF:3,A  B - Two Lines\nTwoLines.mp3\n',
    ],
    // A line that starts with "#" is a comment to a player.
    ['a file whose name starts with "#"', track('#9 Dream', ['A'], 3_000), '/m/P/#9 Dream.mp3', '#EXTINF:3,A - #9 Dream\n./#9 Dream.mp3\n'],
    ['a file in another folder', track('Song', ['A'], 3_000), '/m/Old Name/Song.mp3', '#EXTINF:3,A - Song\n../Old Name/Song.mp3\n'],
    [
      'names in any script',
      track('東京の夜 🔥', ['Léa Sørensen'], 3_000),
      '/m/P/東京の夜 🔥.mp3',
      '#EXTINF:3,Léa Sørensen - 東京の夜 🔥\n東京の夜 🔥.mp3\n',
    ],
  ])('lists %s', (_case, entryTrack, filePath, lines) => {
    expect(m3u8PlaylistText('/m/P/P.m3u8', [new PlaylistEntry(entryTrack, filePath)])).toBe(`#EXTM3U\n${lines}`);
  });

  it('leaves out a file whose path holds a line break, which no playlist line can name', () => {
    const text = m3u8PlaylistText('/m/P/P.m3u8', [
      new PlaylistEntry(track('Odd', ['A'], 3_000), '/m/P\nQ/Odd.mp3'),
      new PlaylistEntry(track('Song', ['A'], 3_000), '/m/P/Song.mp3'),
    ]);
    expect(text).toBe('#EXTM3U\n#EXTINF:3,A - Song\nSong.mp3\n');
  });
});

describe('m3u8PlaylistEntries', () => {
  it('reads back what was written, files in other folders and names that start with "#" included', () => {
    const written = m3u8PlaylistText('/music/Mix/Mix.m3u8', [
      new PlaylistEntry(track('One', ['A'], 61_000), '/music/Mix/One.mp3'),
      new PlaylistEntry(track('#Two', ['B'], 0), '/music/Mix/#Two.mp3'),
      new PlaylistEntry(track('Three', undefined, 3_000), '/music/_AllTracks/Three.mp3'),
    ]);

    const read = m3u8PlaylistEntries('/music/Mix/Mix.m3u8', written);

    expect(read).toEqual([
      new KeptPlaylistEntry('61,A - One', '/music/Mix/One.mp3'),
      new KeptPlaylistEntry('-1,B - #Two', '/music/Mix/#Two.mp3'),
      new KeptPlaylistEntry('3,Three', '/music/_AllTracks/Three.mp3'),
    ]);
    expect(m3u8PlaylistText('/music/Mix/Mix.m3u8', read)).toBe(written);
  });

  it('reads a file written elsewhere: Windows line ends, and a line with no "#EXTINF" before it', () => {
    expect(m3u8PlaylistEntries('/music/Mix/Mix.m3u8', '#EXTM3U\r\n#EXTINF:10,X - Y\r\nY.mp3\r\n\r\nsub/Z.mp3\r\n')).toEqual([
      new KeptPlaylistEntry('10,X - Y', '/music/Mix/Y.mp3'),
      new KeptPlaylistEntry('-1,Z.mp3', '/music/Mix/sub/Z.mp3'),
    ]);
  });
});
