import type { Track } from '../../shared/domain/track';
import type { Video } from '../domain/video';
import { containsWords, coreOfTrackName, normalizeForMatching } from './match_text';
import type { VideoRater } from './video_rater';

/** Words that name another version of a recording than the release. */
const versionWords = [
  'live',
  'cover',
  'remix',
  'mix',
  'edit',
  'sped up',
  'slowed',
  'reverb',
  '8d',
  'nightcore',
  'karaoke',
  'instrumental',
  'acoustic',
  'reaction',
  '1 hour',
  'loop',
];

/** "(… Version)" or "[… Version]": a re-recording or an arrangement, unless it names the release itself. */
const versionMarker = /[([]([^)\]]*\bversion)[)\]]/giu;
const releaseVersions = new Set([
  'album version',
  'single version',
  'original version',
  'radio version',
  'explicit version',
  'clean version',
]);

// The weights come from the table of rated result lists in test/fixtures/matching_cases.json, which
// `npm run bench -- matching` measures.
/** The title names the track: without it a result is at best a guess. */
const nameWeight = 4;
/** The channel is the artist's (or carries their name, as VEVO channels do). */
const artistChannelWeight = 2;
/** "Artist - Topic" channels hold the art tracks, which are the release itself. */
const topicChannelWeight = 2;
/** Lyric and fan uploads name the artist in the title; weaker than the channel, it breaks ties with strangers. */
const artistInTitleWeight = 1;
/** Says outright that the audio is the release; lower than a version word, which says the opposite. */
const officialAudioWeight = 2;
/** Per version word the track does not carry: outweighs the artist's own channel, so a live cut there loses. */
const versionPenalty = 5;

/** Closeness of length, best first: a few seconds off is an encoding, half a minute off is an intro or a cut. */
const durationSteps: readonly (readonly [maxSecondsOff: number, points: number])[] = [
  [3, 5],
  [8, 4],
  [15, 2],
  [30, 0],
];
const farOffDurationPoints = -3;
/**
 * A best candidate under this is marked doubtful. On the table every case with a right video among the
 * rated scores 9 or more at its best, but one whose artist name holds a version word; the lists with nothing
 * right score 5 at most. 9 is the least a faithful upload earns: the name and a length within 3 seconds, or
 * within 8 with the artist named. A version word, a missing name or an unknown length takes a candidate
 * below it; without the name only the artist's own art track of the very same length reaches it.
 */
const doubtfulBelow = 9;

/** A rating that reads names as words after folding, and costs every sign of another version. */
export class StrictVideoRater implements VideoRater {
  readonly ratedResultsCount = 10;

  rate(video: Video, track: Track): number {
    const title = normalizeForMatching(video.title);
    const author = normalizeForMatching(video.author);
    const carried = `${normalizeForMatching(track.name)} ${normalizeForMatching(track.album.name ?? '')}`;
    const artists = (track.artists ?? []).map(normalizeForMatching).filter((artist) => artist !== '');
    let rating = 0;
    if (containsWords(title, coreOfTrackName(track.name))) rating += nameWeight;
    if (artists.some((artist) => containsWords(author, artist))) rating += artistChannelWeight;
    if (artists.some((artist) => author === `${artist} topic`)) rating += topicChannelWeight;
    if (artists.some((artist) => containsWords(title, artist))) rating += artistInTitleWeight;
    if (containsWords(title, 'official audio')) rating += officialAudioWeight;
    for (const word of versionWords) {
      if (containsWords(title, word) && !containsWords(carried, word)) rating -= versionPenalty;
    }
    for (const [, marker] of video.title.matchAll(versionMarker)) {
      const named = normalizeForMatching(marker);
      if (!releaseVersions.has(named) && !containsWords(carried, named)) rating -= versionPenalty;
    }
    if (video.duration !== undefined) rating += this._durationPoints(Math.abs(track.duration.inSeconds - video.duration.inSeconds));
    return rating;
  }

  isDoubtful(rating: number): boolean {
    return rating < doubtfulBelow;
  }

  private _durationPoints(secondsOff: number): number {
    return durationSteps.find(([maxSecondsOff]) => secondsOff <= maxSecondsOff)?.[1] ?? farOffDurationPoints;
  }
}
