import { describe, expect, it } from 'vitest';
import { loadMatchingCases, outcomeOf } from '../../../../../../test/support/matching_cases';
import { Duration } from '../../../../../core/utils/duration';
import { Video } from '../domain/video';
import { Album } from '../../shared/domain/album';
import { Track } from '../../shared/domain/track';
import { TracksCollection } from '../../shared/domain/tracks_collection';
import { TracksCollectionType } from '../../shared/domain/tracks_collection_type';
import { StandardVideoRater } from './standard_video_rater';
import { StrictVideoRater } from './strict_video_rater';

const collection = new TracksCollection({ spotifyId: 'p1', type: TracksCollectionType.playlist, name: 'Mix', tracksCount: 1 });

function track(name: string, artists: string[], seconds = 200, album = 'Album'): Track {
  return new Track({
    spotifyId: `id-${name}`,
    name,
    artists,
    parentCollection: collection,
    album: new Album(album, ''),
    duration: Duration.fromMilliseconds(seconds * 1000 + 700),
  });
}

// null: a video without length (an absent argument keeps the default).
function video(title: string, author: string, seconds: number | null = 200): Video {
  return new Video('https://www.youtube.com/watch?v=x', title, '', 1, author, seconds === null ? undefined : Duration.fromSeconds(seconds));
}

const rater = new StrictVideoRater();
const rate = (v: Video, t: Track) => rater.rate(v, t);

describe('StrictVideoRater', () => {
  const song = track('Song', ['Ann Lee']);
  it.each([
    [
      'a live cut on the artist channel loses to a stranger naming the release',
      video('Ann Lee - Song (Live at Wembley)', 'Ann Lee'),
      video('Ann Lee - Song', 'Uploads'),
    ],
    ['a cover loses', video('Ann Lee - Song (cover)', 'Ann Lee Covers'), video('Song', 'Ann Lee - Topic')],
    ['karaoke loses', video('Song - Ann Lee (Karaoke Version)', 'Sing King'), video('Ann Lee - Song', 'Uploads')],
    ['sped up loses', video('Ann Lee - Song (sped up)', 'Ann Lee', 198), video('Ann Lee - Song', 'Uploads')],
    ['slowed + reverb loses', video('Ann Lee - Song (slowed + reverb)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['nightcore loses', video('Nightcore - Song (Ann Lee)', 'Ann Lee Nightcore'), video('Ann Lee - Song', 'Uploads')],
    ['8D loses, even as "8D audio"', video('Ann Lee - Song (8D audio)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['instrumental loses', video('Ann Lee - Song (Instrumental)', 'Ann Lee'), video('Song', 'Ann Lee - Topic')],
    ['acoustic loses', video('Ann Lee - Song (Acoustic)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['a remix loses', video('Ann Lee - Song (Kaskade Remix)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['an edit loses', video('Ann Lee - Song (TikTok Edit)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['a reaction loses', video('Ann Lee - Song REACTION', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['an hour of it loses', video('Ann Lee - Song 1 hour', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['a loop loses', video('Ann Lee - Song (loop)', 'Ann Lee'), video('Ann Lee - Song', 'Uploads')],
    ['a re-recording "(… Version)" loses', video("Song (Ann's Version)", 'Ann Lee - Topic'), video('Song', 'Ann Lee - Topic')],
  ])('%s', (_case, worse, better) => {
    expect(rate(better, song)).toBeGreaterThan(rate(worse, song));
  });

  it.each([
    [
      '"(Album Version)" is the release, not a re-recording',
      video('Song (Album Version)', 'Ann Lee - Topic'),
      video('Song (Piano Version)', 'Ann Lee - Topic'),
    ],
    ["the artist's Topic channel beats their own channel", video('Song', 'Ann Lee - Topic'), video('Song', 'Ann Lee')],
    [
      '"official audio" counts in any case',
      video('Ann Lee - Song (OFFICIAL AUDIO)', 'Ann Lee'),
      video('Ann Lee - Song (Official Video)', 'Ann Lee'),
    ],
    [
      'an exact-length upload beats a music video 40 seconds longer',
      video('Ann Lee - Song (Lyrics)', 'Lyrics Hub'),
      video('Ann Lee - Song (Official Video)', 'Ann Lee', 240),
    ],
    ['3 seconds off beats 8 seconds off', video('Song', 'Uploads', 203), video('Song', 'Uploads', 208)],
    ['8 seconds off beats 15 seconds off', video('Song', 'Uploads', 192), video('Song', 'Uploads', 185)],
    ['15 seconds off beats half a minute off', video('Song', 'Uploads', 215), video('Song', 'Uploads', 230)],
    ['half a minute off beats a minute off', video('Song', 'Uploads', 230), video('Song', 'Uploads', 260)],
    ['a known length close by beats an unknown one', video('Song', 'Uploads', 201), video('Song', 'Uploads', null)],
    [
      "a stranger's upload naming the artist beats another artist's song of that name",
      video('Ann Lee - Song (Lyrics)', 'Lyrics Hub'),
      video('Song - Tom Weller (Lyrics)', 'Lyric Spot'),
    ],
    [
      'the name as whole words beats the name inside a longer word',
      video('Ann Lee - Song', 'Uploads'),
      video('Ann Lee - Songbird', 'Uploads'),
    ],
    ['accents are folded in the channel and the title', video('ANN LÉE - SÓNG', 'Ann Lée'), video('Ann Lee - Song', 'Uploads')],
  ])('%s', (_case, better, worse) => {
    expect(rate(better, song)).toBeGreaterThan(rate(worse, song));
  });

  it.each([
    [
      'a live track keeps its live uploads',
      track('Wildfire - Live at Red Rocks', ['Sable Creek']),
      'Sable Creek - Wildfire (Live at Red Rocks)',
    ],
    [
      'a live album carries the word for its tracks',
      track('About a Girl', ['Nirvana'], 200, 'MTV Unplugged (Live)'),
      'Nirvana - About a Girl (Live)',
    ],
    ['a remix track keeps its remix uploads', track('Heatwave - Kaskade Remix', ['Juno Rae']), 'Juno Rae - Heatwave (Kaskade Remix)'],
    ['a radio edit keeps its edit uploads', track('Levels - Radio Edit', ['Avicii']), 'Avicii - Levels (Radio Edit)'],
    [
      'a re-recording keeps its own marker',
      track("Love Story (Taylor's Version)", ['Taylor Swift']),
      "Taylor Swift - Love Story (Taylor's Version)",
    ],
  ])('no penalty for a version the track carries: %s', (_case, carrying, title) => {
    const plain = track(carrying.name, [...(carrying.artists ?? [])], 200, carrying.album.name);
    expect(rate(video(title, 'Uploads'), carrying)).toBeGreaterThan(rate(video(title, 'Uploads'), track('Other', ['Nobody'])));
    expect(rate(video(title, 'Uploads'), plain)).toBe(rate(video(title, 'Uploads'), carrying));
  });

  it.each([
    ['(feat. …) left out of the title', track('Crown (feat. Lil Vey)', ['Jaxon Stone', 'Lil Vey']), 'Jaxon Stone - Crown'],
    ['(with …) told as featuring', track('Halfway Home (with Rue Dawn)', ['Sam Keel']), 'Halfway Home - Sam Keel featuring Rue Dawn'],
    ['- Remastered 2009 left out', track('Something - Remastered 2009', ['The Beatles']), 'The Beatles - Something'],
    ['- Radio Edit left out', track('Levels - Radio Edit', ['Avicii']), 'Avicii - Levels'],
    ['- Single Version left out', track('Paper Crown - Single Version', ['Ezra Vine']), 'Ezra Vine - Paper Crown'],
    ['ft. in the name, feat. in the title', track('Moonwalk ft. Dee Rae', ['Arlen Fox']), 'Arlen Fox - Moonwalk feat. Dee Rae'],
    ['accents in the name, none in the title', track('Café del Mar', ['Énergie Bleue']), 'Energie Bleue - Cafe del Mar'],
  ])('the name counts when %s', (_case, named, title) => {
    const unnamed = track('Unrelated Words', [...(named.artists ?? [])]);
    expect(rate(video(title, 'Uploads'), named)).toBeGreaterThan(rate(video(title, 'Uploads'), unnamed));
  });

  it('rates the first 10 results', () => {
    expect(rater.ratedResultsCount).toBe(10);
  });

  it.each([
    ['the art track of the exact length', video('Song', 'Ann Lee - Topic'), false],
    ['the art track with no length told', video('Song', 'Ann Lee - Topic', null), true],
    ["a stranger's upload naming the track, 3 seconds off", video('Song', 'Uploads', 203), false],
    ["a stranger's upload naming the track and the artist, 8 seconds off", video('Ann Lee - Song', 'Uploads', 208), false],
    ['only the name, 12 seconds off', video('Song', 'Uploads', 212), true],
    ['a live cut of the right length on the artist channel', video('Ann Lee - Song (Live)', 'Ann Lee'), true],
    ['another song of the artist, of the right length', video('Ann Lee - Other Tune', 'Ann Lee'), true],
  ])('as the best candidate, %s is doubtful: %s', (_case, best, doubtful) => {
    expect(rater.isDoubtful(rate(best, song))).toBe(doubtful);
  });
});

describe('the table of rated result lists', () => {
  const cases = loadMatchingCases();
  const standard = new StandardVideoRater();

  it('holds every case the standard rating gets right, right under the strict one too', () => {
    const lost = cases.filter((c) => outcomeOf(c, standard).chosenRight && !outcomeOf(c, rater).chosenRight).map((c) => c.about);
    expect(lost).toEqual([]);
  });

  it('marks doubtful every choice where no right video was among the rated', () => {
    const withoutRight = cases.filter((c) => c.results.length > 0 && !outcomeOf(c, rater).rightAmongRated);
    expect(withoutRight.length).toBeGreaterThan(0);
    expect(withoutRight.filter((c) => !outcomeOf(c, rater).doubtful).map((c) => c.about)).toEqual([]);
  });

  it('marks no right choice doubtful but where a version word is part of the artist name', () => {
    const marked = cases.filter((c) => outcomeOf(c, rater).chosenRight && outcomeOf(c, rater).doubtful).map((c) => c.about);
    expect(marked).toEqual(['version word in the artist name: a singer called Edit']);
  });

  it('never marks a choice of the standard rating doubtful', () => {
    expect(cases.filter((c) => outcomeOf(c, standard).doubtful)).toEqual([]);
  });

  it('gets more cases right under the strict rating than under the standard one', () => {
    const right = (of: typeof rater | typeof standard) => cases.filter((c) => outcomeOf(c, of).chosenRight).length;
    expect(right(rater)).toBeGreaterThan(right(standard));
  });
});
