import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The recorded bodies that the fake's answers are cut from (see test/fixtures/youtube/README.md). */
const fixturesDirectory = fileURLToPath(new URL('../../fixtures/youtube/', import.meta.url));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function readFixture(name: string): Json {
  return JSON.parse(readFileSync(fixturesDirectory + name, 'utf8')) as Json;
}

const searchTemplate = readFixture('search.web.trimmed.json');
const playerTemplate = readFixture('player.visionos.music.json');

export interface BodyVideo {
  id: string;
  title: string;
  author: string;
  durationSeconds?: number;
  viewCount: number;
  thumbnailUrl: string;
}

export interface BodyStream {
  itag: number;
  mimeType: string;
  bitrate: number;
  /** Absent when the manifest does not announce the size. */
  contentLength?: number;
  url: string;
  /** For a video with several audio tracks: which one this is. */
  audioTrack?: BodyAudioTrack;
}

export interface BodyAudioTrack {
  id: string;
  displayName: string;
  isDefault: boolean;
  /** The "acont" tag: original, dubbed, dubbed-auto, descriptive or secondary. */
  content: string;
  language: string;
}

const clone = (value: Json): Json => structuredClone(value);

function searchSection(body: Json): Json {
  return body.contents.twoColumnSearchResultsRenderer.primaryContents.sectionListRenderer;
}

const recordedVideoRenderer: Json = searchSection(searchTemplate).contents[0].itemSectionRenderer.contents.find(
  (item: Json) => 'videoRenderer' in item,
).videoRenderer;

/** A search answer whose first section holds exactly these videos, and no continuation. */
export function searchBody(videos: readonly BodyVideo[]): Json {
  const body = clone(searchTemplate);
  const section = searchSection(body);
  const items = section.contents[0];
  items.itemSectionRenderer.contents = videos.map((video) => ({ videoRenderer: videoRenderer(video) }));
  section.contents = [items];
  body.estimatedResults = String(videos.length);
  return body;
}

function videoRenderer(video: BodyVideo): Json {
  const renderer = clone(recordedVideoRenderer);
  for (const key of ['richThumbnail', 'inlinePlaybackEndpoint', 'detailedMetadataSnippets', 'menu', 'avatar']) {
    delete renderer[key];
  }
  renderer.videoId = video.id;
  renderer.title = { runs: [{ text: video.title }], accessibility: { accessibilityData: { label: video.title } } };
  for (const key of ['ownerText', 'longBylineText', 'shortBylineText']) {
    renderer[key].runs[0].text = video.author;
  }
  renderer.thumbnail = { thumbnails: [{ url: video.thumbnailUrl, width: 480, height: 360 }] };
  renderer.viewCountText = { simpleText: `${video.viewCount.toLocaleString('en-US')} views` };
  renderer.shortViewCountText = { simpleText: `${video.viewCount} views` };
  renderer.navigationEndpoint.commandMetadata.webCommandMetadata.url = `/watch?v=${video.id}`;
  renderer.navigationEndpoint.watchEndpoint = { videoId: video.id };
  if (video.durationSeconds === undefined) {
    // A live stream: no length, and a live badge in the time overlay.
    delete renderer.lengthText;
    renderer.thumbnailOverlays = [
      { thumbnailOverlayTimeStatusRenderer: { text: { runs: [{ text: 'LIVE' }] }, style: 'LIVE' } },
    ];
  } else {
    const text = clockText(video.durationSeconds);
    renderer.lengthText = { simpleText: text, accessibility: { accessibilityData: { label: text } } };
    renderer.thumbnailOverlays = [
      { thumbnailOverlayTimeStatusRenderer: { text: { simpleText: text }, style: 'DEFAULT' } },
    ];
  }
  return renderer;
}

function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const pad = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

const recordedFormats: Json[] = playerTemplate.streamingData.adaptiveFormats;
const recordedAudioFormat = (mimeType: string): Json =>
  recordedFormats.find((format) => format.mimeType.startsWith(mimeType.split(';')[0])) ??
  recordedFormats.find((format) => format.mimeType.startsWith('audio/'))!;
const recordedVideoFormat: Json = recordedFormats.find((format) => format.mimeType.startsWith('video/'))!;

/** Why YouTube will not play a video, as its player answer says it. */
export interface BodyPlayability {
  /** "LOGIN_REQUIRED" (age-restricted, private), "UNPLAYABLE", "ERROR" (removed) and so on. */
  status: string;
  reason: string;
  subreason?: string;
}

/**
 * A player answer for a playable video whose formats are these streams plus one video-only format.
 * Ciphered streams carry their address in "signatureCipher" instead of "url", as for clients whose
 * answers must be deciphered with the player script.
 */
export function playerBody(video: BodyVideo, streams: readonly BodyStream[], videoFormatUrl: string, ciphered = false): Json {
  const body = withVideoDetails(clone(playerTemplate), video);
  const approxDurationMs = String((video.durationSeconds ?? 0) * 1000);
  const videoFormat = { ...clone(recordedVideoFormat), url: videoFormatUrl, approxDurationMs };
  const audioFormats = streams.map((stream) => {
    const format: Json = {
      ...clone(recordedAudioFormat(stream.mimeType)),
      itag: stream.itag,
      mimeType: stream.mimeType,
      bitrate: stream.bitrate,
      averageBitrate: stream.bitrate,
      approxDurationMs,
      url: stream.url,
    };
    if (stream.contentLength === undefined) delete format.contentLength;
    else format.contentLength = String(stream.contentLength);
    if (stream.audioTrack) {
      const track = stream.audioTrack;
      format.audioTrack = { displayName: track.displayName, id: track.id, audioIsDefault: track.isDefault };
      format.xtags = encodeXtags([
        ['acont', track.content],
        ['lang', track.language],
      ]);
    }
    return ciphered ? cipher(format) : format;
  });
  body.streamingData = {
    expiresInSeconds: '21540',
    adaptiveFormats: [ciphered ? cipher(videoFormat) : videoFormat, ...audioFormats],
  };
  return body;
}

function cipher(format: Json): Json {
  const { url, ...rest } = format;
  return { ...rest, signatureCipher: new URLSearchParams({ s: 'AOq0QJ8wRAIgStaleSignature', sp: 'sig', url }).toString() };
}

/**
 * A player answer for a video YouTube will not play: its status and reason, no streams, and (except
 * for an error, the answer for a removed video) its details.
 */
export function unplayablePlayerBody(video: BodyVideo, { status, reason, subreason }: BodyPlayability): Json {
  const errorScreen = {
    playerErrorMessageRenderer: {
      reason: { simpleText: reason },
      ...(subreason === undefined ? {} : { subreason: { simpleText: subreason } }),
    },
  };
  const body: Json = { responseContext: clone(playerTemplate.responseContext), playabilityStatus: { status, reason, errorScreen } };
  return status === 'ERROR' ? body : withVideoDetails(body, video);
}

function withVideoDetails(body: Json, video: BodyVideo): Json {
  body.videoDetails = {
    ...clone(playerTemplate.videoDetails),
    videoId: video.id,
    title: video.title,
    author: video.author,
    lengthSeconds: String(video.durationSeconds ?? 0),
    viewCount: String(video.viewCount),
    isLiveContent: video.durationSeconds === undefined,
    isLive: video.durationSeconds === undefined,
    thumbnail: { thumbnails: [{ url: video.thumbnailUrl, width: 480, height: 360 }] },
  };
  return body;
}

/** What the live service answers for an ID that names no video. */
export function unavailablePlayerBody(): Json {
  return {
    responseContext: clone(playerTemplate.responseContext),
    playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' },
  };
}

/**
 * The format's "xtags" as YouTube sends them: a protobuf of key-value pairs (field 1, each pair a
 * message of key 1 and value 2), in URL-safe base64.
 */
function encodeXtags(pairs: readonly [string, string][]): string {
  const field = (number: number, bytes: Buffer) => {
    if (bytes.length > 127) throw new Error('xtags longer than one length byte');
    return Buffer.concat([Buffer.from([(number << 3) | 2, bytes.length]), bytes]);
  };
  const message = pairs.map(([key, value]) => field(1, Buffer.concat([field(1, Buffer.from(key)), field(2, Buffer.from(value))])));
  return Buffer.concat(message).toString('base64url');
}
