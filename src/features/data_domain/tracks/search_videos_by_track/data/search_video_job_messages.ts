import type { YoutubeTimeouts } from '../../../../../platform/youtube/youtube_records';

/**
 * The search worker's jobs as the main thread names them: names and arguments only, so that the data source
 * does not take in the jobs and the YouTube client with them.
 */
export const searchVideosJob = 'searchVideosOnYoutube';
export const searchSongsJob = 'searchSongsOnYoutubeMusic';
export const getVideoByUrlJob = 'getYoutubeVideoByUrl';

/** Where YouTube is and how long it may keep a request waiting (its own bounds when absent). */
export interface YoutubeJobSettings {
  readonly youtubeUrl?: string;
  readonly timeouts?: YoutubeTimeouts;
}

export interface SearchVideosJobArgument extends YoutubeJobSettings {
  readonly query: string;
  readonly count: number;
}

export interface GetVideoByUrlJobArgument extends YoutubeJobSettings {
  readonly url: string;
}
