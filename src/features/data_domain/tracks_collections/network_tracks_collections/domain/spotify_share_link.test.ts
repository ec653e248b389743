import { describe, expect, it } from 'vitest';
import { TracksCollectionType } from '../../../tracks/shared/domain/tracks_collection_type';
import { parseSpotifyShareLink, readSpotifyLink } from './spotify_share_link';

describe('parseSpotifyShareLink', () => {
  it.each([
    ['https://open.spotify.com/playlist/37i9dQZF1DWXIcbzpLauPS?si=4f2c', TracksCollectionType.playlist, '37i9dQZF1DWXIcbzpLauPS'],
    ['https://open.spotify.com/intl-de/track/2RM5Lx7VIp6GrLRsg2yXwW', TracksCollectionType.track, '2RM5Lx7VIp6GrLRsg2yXwW'],
    [
      'https://open.spotify.com/album/4EcfbzCtbJDk2wMwhT4D1h?highlight=spotify:track:2RM5Lx7VIp6GrLRsg2yXwW',
      TracksCollectionType.album,
      '4EcfbzCtbJDk2wMwhT4D1h',
    ],
    ['https://open.spotify.com/album/4EcfbzCtbJDk2wMwhT4D1h/', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
    ['https://open.spotify.com/track/2RM5Lx7VIp6GrLRsg2yXwW#play', TracksCollectionType.track, '2RM5Lx7VIp6GrLRsg2yXwW'],
    [
      'Listen to this: https://open.spotify.com/track/2RM5Lx7VIp6GrLRsg2yXwW?si=1 now',
      TracksCollectionType.track,
      '2RM5Lx7VIp6GrLRsg2yXwW',
    ],
    ['http://open.spotify.com/playlist/37i9dQZF1DWXIcbzpLauPS', TracksCollectionType.playlist, '37i9dQZF1DWXIcbzpLauPS'],
    ['HTTPS://OPEN.SPOTIFY.COM/album/4EcfbzCtbJDk2wMwhT4D1h', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
    ['spotify:playlist:37i9dQZF1DWXIcbzpLauPS', TracksCollectionType.playlist, '37i9dQZF1DWXIcbzpLauPS'],
    ['spotify:album:4EcfbzCtbJDk2wMwhT4D1h', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
    ['Spotify:track:2RM5Lx7VIp6GrLRsg2yXwW', TracksCollectionType.track, '2RM5Lx7VIp6GrLRsg2yXwW'],
    ['spotify:user:wizzler:playlist:37i9dQZF1DWXIcbzpLauPS', TracksCollectionType.playlist, '37i9dQZF1DWXIcbzpLauPS'],
    [
      'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF then https://open.spotify.com/track/2RM5Lx7VIp6GrLRsg2yXwW',
      TracksCollectionType.track,
      '2RM5Lx7VIp6GrLRsg2yXwW',
    ],
    // Punctuation of the sentence the link was pasted in.
    ['https://open.spotify.com/album/4EcfbzCtbJDk2wMwhT4D1h.', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
    ['(https://open.spotify.com/album/4EcfbzCtbJDk2wMwhT4D1h)', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
    ['Listen:https://open.spotify.com/track/2RM5Lx7VIp6GrLRsg2yXwW!', TracksCollectionType.track, '2RM5Lx7VIp6GrLRsg2yXwW'],
    ['«https://open.spotify.com/playlist/37i9dQZF1DWXIcbzpLauPS?si=4f2c»,', TracksCollectionType.playlist, '37i9dQZF1DWXIcbzpLauPS'],
    ['"spotify:album:4EcfbzCtbJDk2wMwhT4D1h";', TracksCollectionType.album, '4EcfbzCtbJDk2wMwhT4D1h'],
  ])('reads %s', (text, type, spotifyId) => {
    expect(parseSpotifyShareLink(text)).toEqual({ type, spotifyId });
  });

  it.each([
    'https://www.youtube.com/watch?v=track',
    'https://open.spotify.com.evil.example/track/2RM5Lx7VIp6GrLRsg2yXwW',
    'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF',
    'https://open.spotify.com/track/',
    'https://open.spotify.com/track/%E0%A4%A',
    'ftp://open.spotify.com/track/2RM5Lx7VIp6GrLRsg2yXwW',
    'spotify:track:',
    'spotify:artist:1cJ5tVoeAEFcZBAwSZ0CtF',
    'notspotify:track:2RM5Lx7VIp6GrLRsg2yXwW',
    'just some words about a track',
  ])('finds no share link in %s', (text) => {
    expect(parseSpotifyShareLink(text)).toBeUndefined();
  });
});

describe('readSpotifyLink', () => {
  it.each([
    ['https://open.spotify.com/playlist/37i9dQZF1DWXIcbzpLauPS', 'collection'],
    ['spotify:track:2RM5Lx7VIp6GrLRsg2yXwW', 'collection'],
    ['https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF', 'notDownloadable'],
    ['https://open.spotify.com/show/5CfCWKI5pZ28U0uOzXkDHe', 'notDownloadable'],
    ['https://open.spotify.com/episode/512ojhOuo1ktJprKbVcKyQ?si=2', 'notDownloadable'],
    ['spotify:episode:512ojhOuo1ktJprKbVcKyQ', 'notDownloadable'],
    ['https://open.spotify.com', 'spotify'],
    ['https://open.spotify.com/track/', 'spotify'],
  ] as const)('%s names a %s', (text, kind) => {
    expect(readSpotifyLink(text)?.kind).toBe(kind);
  });

  it.each(['https://www.youtube.com/watch?v=track', 'artist', ''])('finds nothing of Spotify in %j', (text) => {
    expect(readSpotifyLink(text)).toBeUndefined();
  });
});
