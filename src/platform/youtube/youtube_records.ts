/**
 * Plain records: they cross between the worker and the main thread as copies, so they hold data only.
 */

/**
 * The InnerTube clients asked for a video's streams, in this order. None of them needs YouTube's player
 * script (their answers carry plain stream URLs) or a proof-of-origin token for the player request.
 * VISIONOS is, as public reports of August and September 2026 tell, the one client whose URLs YouTube
 * still serves for a whole track without a token. IOS and ANDROID_VR give plain URLs too (youtubei.js
 * sends their own context and user agent); ANDROID_VR's are refused after the first minute of media since
 * August 2026, which the fresh-URL and next-client steps of a download take over from.
 */
export const ladderClients = ['VISIONOS', 'IOS', 'ANDROID_VR'] as const;

export type LadderClient = (typeof ladderClients)[number];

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
  /** The client whose player answer gave the URL; its bytes are asked for in that client's name. */
  readonly client: LadderClient;
  /** Which audio track of the video this is; absent for a video with one track. */
  readonly audioTrackId?: string;
  /** The track's "acont" xtag: "original", "dubbed", "dubbed-auto", "descriptive", "secondary"; absent without xtags. */
  readonly audioContent?: string;
  /** The track's name as YouTube shows it ("English (United States) original"). */
  readonly audioTrackName?: string;
  /** Whether YouTube plays this track when the viewer picks none. */
  readonly isDefaultAudio: boolean;
}

/** How long and how slowly YouTube may keep a request going. */
export interface YoutubeTimeouts {
  /** For the whole answer of a search or player request, and for the headers of a byte request. */
  readonly answerMs: number;
  /** For the next bytes of a byte stream. */
  readonly idleMs: number;
  /** A stream that sends less than `floorBytes` in a window of `floorWindowMs` fails (64 KiB in 60 s when absent). */
  readonly floorBytes?: number;
  readonly floorWindowMs?: number;
  /** The waits before asking again after a 429 from search or player, one per try (2, 4 and 8 s when absent). */
  readonly rateLimitWaitsMs?: readonly number[];
}
