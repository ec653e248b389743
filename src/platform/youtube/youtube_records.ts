/**
 * Plain records: they cross between the worker and the main thread as copies, so they hold data only.
 */

/** One video as search results and the player describe it. */
export interface YoutubeVideo {
  readonly id: string;
  /** The watch-page URL. */
  readonly url: string;
  readonly title: string;
  readonly author: string;
  /** Absent when YouTube gives no length (live streams). */
  readonly durationSeconds?: number;
  readonly viewCount: number;
  /** The widest thumbnail offered. */
  readonly thumbnailUrl: string;
}

/** One audio-only stream of a video's manifest. */
export interface AudioStreamInfo {
  readonly itag: number;
  readonly url: string;
  readonly bitrate: number;
  /** The container, as in the MIME type: "mp4" or "webm". */
  readonly containerName: string;
  /**
   * Size in bytes, as the manifest announces it or else the stream URL's "clen"; absent when neither
   * tells it (the bytes are then read to their end).
   */
  readonly size?: number;
  /** For a stream of unknown size: what its bitrate and length make of it, when the manifest gives both. */
  readonly estimatedSize?: number;
  /**
   * Whether this is the video's own sound track: not dubbed, not an audio description, not a
   * loudness-levelled copy.
   */
  readonly isOriginalAudio: boolean;
  /** Whether YouTube plays this track when the viewer picks none. */
  readonly isDefaultAudio: boolean;
}

/** How long YouTube may keep a request waiting. */
export interface YoutubeTimeouts {
  /** For the whole answer of a search or player request, and for the headers of a byte request. */
  readonly answerMs: number;
  /** For the next bytes of a byte stream. */
  readonly idleMs: number;
}
