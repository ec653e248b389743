import type { Track } from '../../shared/domain/track';
import type { Video } from '../domain/video';
import type { VideoRater } from './video_rater';

const durationToleranceSeconds = 10;

/** The default rating: integer points from literal tests on the title, the channel and the length. */
export class StandardVideoRater implements VideoRater {
  readonly ratedResultsCount = 5;

  rate(video: Video, track: Track): number {
    let rating = 0;
    if (video.title.toLowerCase().includes(track.name.toLowerCase().replace(/[.?!]/g, ''))) rating += 2;
    if (!video.title.includes('video')) rating += 1;
    if (video.title.includes('audio')) rating += 1;
    if (track.artists) {
      if (track.artists.some((artist) => video.author.includes(artist))) rating += 3;
      if (track.artists.some((artist) => video.title.includes(artist))) rating += 1;
    }
    if (video.duration !== undefined && Math.abs(track.duration.inSeconds - video.duration.inSeconds) <= durationToleranceSeconds) {
      rating += 3;
    }
    return rating;
  }

  /** Its points say too little about the version to mark any choice. */
  isDoubtful(): boolean {
    return false;
  }
}
