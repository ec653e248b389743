import type { Track } from '../../shared/domain/track';
import type { Video } from '../domain/video';

/** Rates search results against a track; the search picks the best of the first `ratedResultsCount`. */
export interface VideoRater {
  readonly ratedResultsCount: number;
  rate(video: Video, track: Track): number;
  /** Whether the best candidate's rating is too low to trust: it is still downloaded, but marked. */
  isDoubtful(rating: number): boolean;
}

/** Highest rating wins; among equals, the one YouTube ranked higher. */
export function selectMostAppropriateVideo(videos: readonly Video[], track: Track, rater: VideoRater): Video {
  const rated = videos.map((video) => ({ video, rating: rater.rate(video, track) }));
  // Array.prototype.sort is stable, so equal ratings keep search order before the reversal.
  const highestFirst = [...rated].sort((a, b) => a.rating - b.rating).reverse();
  const best = highestFirst.filter((pair) => pair.rating === highestFirst[0].rating);
  return best[best.length - 1].video;
}
