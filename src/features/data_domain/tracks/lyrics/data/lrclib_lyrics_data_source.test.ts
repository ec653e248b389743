import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeLrclib, type LrclibFault } from '../../../../../../test/support/fake_lrclib/fake_lrclib';
import { NetworkFailure } from '../../../../../core/utils/failures';
import { LyricsQuery } from '../domain/lyrics_query';
import { TrackLyrics } from '../domain/track_lyrics';
import { LrclibLyricsDataSource } from './lrclib_lyrics_data_source';

let lrclib: FakeLrclib;
let source: LrclibLyricsDataSource;

const synced = '[00:01.00]First line\n[00:02.50]Second line';

beforeAll(async () => {
  lrclib = await FakeLrclib.start();
  lrclib
    .addRecord({ trackName: 'Found', artistName: 'Band', albumName: 'Album', duration: 180, plainLyrics: 'First line\nSecond line' })
    .addRecord({ trackName: 'Synced', artistName: 'Band', albumName: 'Album', duration: 200, plainLyrics: 'Plain', syncedLyrics: synced })
    .addRecord({ trackName: 'Quiet', artistName: 'Band', albumName: 'Album', duration: 120, instrumental: true })
    // Known only from other albums, at other lengths: the search finds them.
    .addRecord({ trackName: 'Elsewhere', artistName: 'Band', albumName: 'Live', duration: 300, plainLyrics: 'The live take' })
    .addRecord({ trackName: 'Elsewhere', artistName: 'Band', albumName: 'Single', duration: 215, plainLyrics: 'The single' })
    .addRecord({ trackName: 'Elsewhere', artistName: 'Band', albumName: 'Demo', duration: 210, instrumental: true });
});

afterAll(() => lrclib.close());

beforeEach(() => {
  lrclib.fault = undefined;
  lrclib.requests.length = 0;
  source = new LrclibLyricsDataSource({ baseUrl: lrclib.url, userAgent: 'Tuneloft v1.2.3', timeoutMs: 20_000 });
});

const query = (name: string, seconds: number) => new LyricsQuery(name, 'Band', 'Album', seconds);

describe('LrclibLyricsDataSource', () => {
  it.each([
    ['the exact record, plain only', query('Found', 181), new TrackLyrics('First line\nSecond line', undefined), ['/api/get']],
    ['the exact record, plain and synced', query('Synced', 200), new TrackLyrics('Plain', synced), ['/api/get']],
    ['nothing for an instrumental', query('Quiet', 120), undefined, ['/api/get']],
    [
      'the searched record closest in length, with lyrics',
      query('Elsewhere', 207),
      new TrackLyrics('The single', undefined),
      ['/api/get', '/api/search'],
    ],
    ['nothing when the search finds nothing either', query('Unknown', 100), undefined, ['/api/get', '/api/search']],
  ])('finds %s', async (_, asked, expected, paths) => {
    const found = await source.findLyrics(asked);
    expect(found.isSuccessful && found.result).toStrictEqual(expected ?? undefined);
    expect(lrclib.requests.map((request) => request.path)).toEqual(paths);
  });

  it('asks by names and length in seconds, and says who asks', async () => {
    await source.findLyrics(new LyricsQuery('AC/DC: What?', 'Ünïcode & Co', 'Album #1', 199));
    expect(lrclib.requests.map(({ query: asked, userAgent }) => ({ asked, userAgent }))).toEqual([
      {
        asked: { track_name: 'AC/DC: What?', artist_name: 'Ünïcode & Co', album_name: 'Album #1', duration: '199' },
        userAgent: 'Tuneloft v1.2.3',
      },
      { asked: { track_name: 'AC/DC: What?', artist_name: 'Ünïcode & Co' }, userAgent: 'Tuneloft v1.2.3' },
    ]);
  });

  it.each<[string, LrclibFault]>([
    ['a server error', { kind: 'status', status: 500 }],
    ['a rate limit', { kind: 'status', status: 429 }],
    ['an answer that is not JSON', { kind: 'badJson' }],
    ['no answer within the time bound', { kind: 'noAnswer' }],
  ])('fails, without raising, on %s', async (_, fault) => {
    lrclib.fault = fault;
    // Short here only, where no answer comes: elsewhere a slow machine's answer must still count.
    const bounded = new LrclibLyricsDataSource({ baseUrl: lrclib.url, userAgent: 'Tuneloft v1.2.3', timeoutMs: 300 });
    const found = await bounded.findLyrics(query('Found', 180));
    expect(found.isSuccessful).toBe(false);
  });

  it('fails as a network failure when nothing listens', async () => {
    const gone = await FakeLrclib.start();
    const { url } = gone;
    await gone.close();
    const found = await new LrclibLyricsDataSource({ baseUrl: url, userAgent: 'Tuneloft v1' }).findLyrics(query('Found', 180));
    expect(!found.isSuccessful && found.failure).toBeInstanceOf(NetworkFailure);
  });
});
