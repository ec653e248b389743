import type { YoutubeVideo } from '../../../../../platform/youtube/youtube_records';

/** The YouTube client's record of a video, as it comes back from the search worker. */
export type VideoDto = YoutubeVideo;
