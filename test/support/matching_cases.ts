import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Duration } from '../../src/core/utils/duration';
import type { VideoRater } from '../../src/features/data_domain/tracks/search_videos_by_track/data/video_rater';
import { selectMostAppropriateVideo } from '../../src/features/data_domain/tracks/search_videos_by_track/data/video_rater';
import { Video } from '../../src/features/data_domain/tracks/search_videos_by_track/domain/video';
import { Album } from '../../src/features/data_domain/tracks/shared/domain/album';
import { Track } from '../../src/features/data_domain/tracks/shared/domain/track';
import { TracksCollection } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection';
import { TracksCollectionType } from '../../src/features/data_domain/tracks/shared/domain/tracks_collection_type';

/** One row of the table: a Spotify track, the results a search gave in its order, and which of them are right. */
interface MatchingCaseRecord {
  readonly about: string;
  readonly track: { readonly name: string; readonly artists: readonly string[]; readonly album: string; readonly seconds: number };
  readonly results: readonly (readonly [title: string, channel: string, seconds: number | null])[];
  /** Positions in `results` of the release, an art track or an upload of the released audio. */
  readonly right: readonly number[];
}

export interface MatchingCase {
  readonly about: string;
  readonly track: Track;
  readonly results: readonly Video[];
  readonly right: ReadonlySet<number>;
}

const collection = new TracksCollection({ spotifyId: 'table', type: TracksCollectionType.playlist, name: 'Table', tracksCount: 1 });

export function loadMatchingCases(): MatchingCase[] {
  const records = JSON.parse(readFileSync(join(import.meta.dirname, '../fixtures/matching_cases.json'), 'utf8')) as MatchingCaseRecord[];
  return records.map((record, index) => ({
    about: record.about,
    track: new Track({
      spotifyId: `case-${index}`,
      name: record.track.name,
      artists: record.track.artists,
      parentCollection: collection,
      album: new Album(record.track.album, ''),
      // Spotify gives milliseconds; the table's whole seconds with a part of a second on top.
      duration: Duration.fromMilliseconds(record.track.seconds * 1000 + 400),
    }),
    results: record.results.map(
      ([title, channel, seconds], position) =>
        new Video(
          `https://www.youtube.com/watch?v=case${index}r${position}`,
          title,
          '',
          1,
          channel,
          seconds === null ? undefined : Duration.fromSeconds(seconds),
        ),
    ),
    right: new Set(record.right),
  }));
}

/**
 * What the search would do with the case's results under the rater: whether it chose a right video, whether
 * one was among the rated at all, and whether it would mark its choice doubtful (never without a choice).
 */
export function outcomeOf(
  matchingCase: MatchingCase,
  rater: VideoRater,
): { chosenRight: boolean; rightAmongRated: boolean; doubtful: boolean } {
  const rated = matchingCase.results.slice(0, rater.ratedResultsCount);
  const rightAmongRated = rated.some((_, position) => matchingCase.right.has(position));
  if (rated.length === 0) return { chosenRight: false, rightAmongRated, doubtful: false };
  const chosen = selectMostAppropriateVideo(rated, matchingCase.track, rater);
  return {
    chosenRight: matchingCase.right.has(matchingCase.results.indexOf(chosen)),
    rightAmongRated,
    doubtful: rater.isDoubtful(rater.rate(chosen, matchingCase.track)),
  };
}
