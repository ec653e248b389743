/**
 * Innertube search and player answers, built from scratch. They hold what youtubei.js reads of such
 * answers (its Video, ItemSection, SectionList, VideoDetails, Format and PlayerErrorMessage parsers)
 * and little more, so the library takes them as it takes the live service's.
 */

type Json = Record<string, unknown>;

/** A stream format of a player answer: every one has its address. */
type Format = Json & { url: string };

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

/**
 * One audio track of a format, as youtubei.js's Format parser reads it ("audioTrack" and "xtags").
 * YouTube marks default the track of the asking language, an auto-dub too, and some formats come
 * without xtags (github.com/LuanRT/YouTube.js/pull/858).
 */
export interface BodyAudioTrack {
  id: string;
  displayName: string;
  isDefault: boolean;
  /** The "acont" tag: original, dubbed, dubbed-auto, descriptive or secondary; absent when the format has no xtags. */
  content?: string;
  language: string;
}

/** Why YouTube will not play a video, as its player answer says it. */
export interface BodyPlayability {
  /** "LOGIN_REQUIRED" (age-restricted, private), "UNPLAYABLE", "ERROR" (removed) and so on. */
  status: string;
  reason: string;
  subreason?: string;
  /** The answer leaves the video's details out too, as a bot check ("Sign in to confirm you're not a bot") may. */
  withoutDetails?: boolean;
}

/** A search answer whose one section holds exactly these videos, and no continuation. */
export function searchBody(videos: readonly BodyVideo[]): Json {
  return {
    estimatedResults: String(videos.length),
    contents: {
      twoColumnSearchResultsRenderer: {
        primaryContents: {
          sectionListRenderer: {
            contents: [{ itemSectionRenderer: { contents: videos.map((video) => ({ videoRenderer: videoRenderer(video) })) } }],
          },
        },
      },
    },
  };
}

/**
 * A YouTube Music search answer (the WEB_REMIX client's, as youtubei.js's `music.search(query, { type:
 * 'song' })` asks it) whose one shelf, "Songs", holds these videos as songs: art tracks, told by the music
 * video type "MUSIC_VIDEO_TYPE_ATV", their artist (the channel's name without " - Topic") a run that browses
 * to an artist page, their length the last run. The shapes are what youtubei.js reads: its YTMusic Search
 * (the selected tab of a TabbedSearchResults), MusicShelf and MusicResponsiveListItem parsers
 * (ytjs.dev/api/youtubei.js/namespaces/YTMusic/classes/Search, ytjs.dev/api/youtubei.js/namespaces/YTNodes/classes/MusicShelf,
 * ytjs.dev/api/namespaces/Types/type-aliases/MusicSearchType). No results make a selected tab without shelves.
 */
export function musicSearchBody(songs: readonly BodyVideo[]): Json {
  const shelves =
    songs.length === 0 ? [] : [{ musicShelfRenderer: { title: { runs: [{ text: 'Songs' }] }, contents: songs.map(songItem) } }];
  return {
    contents: {
      tabbedSearchResultsRenderer: {
        tabs: [{ tabRenderer: { title: 'YT Music', selected: true, content: { sectionListRenderer: { contents: shelves } } } }],
      },
    },
  };
}

function songItem(song: BodyVideo): Json {
  const artist = song.author.replace(/ - Topic$/, '');
  const details: Json[] = [
    { text: 'Song' },
    { text: ' • ' },
    {
      text: artist,
      navigationEndpoint: {
        browseEndpoint: {
          browseId: `UC${song.id}`,
          browseEndpointContextSupportedConfigs: { browseEndpointContextMusicConfig: { pageType: 'MUSIC_PAGE_TYPE_ARTIST' } },
        },
      },
    },
  ];
  if (song.durationSeconds !== undefined) details.push({ text: ' • ' }, { text: clockText(song.durationSeconds) });
  const title = {
    text: song.title,
    navigationEndpoint: {
      watchEndpoint: {
        videoId: song.id,
        watchEndpointMusicSupportedConfigs: { watchEndpointMusicConfig: { musicVideoType: 'MUSIC_VIDEO_TYPE_ATV' } },
      },
    },
  };
  return {
    musicResponsiveListItemRenderer: {
      thumbnail: { musicThumbnailRenderer: { thumbnail: thumbnails(song) } },
      flexColumns: [
        { musicResponsiveListItemFlexColumnRenderer: { text: { runs: [title] } } },
        { musicResponsiveListItemFlexColumnRenderer: { text: { runs: details } } },
      ],
      playlistItemData: { videoId: song.id },
    },
  };
}

function videoRenderer(video: BodyVideo): Json {
  const renderer: Json = {
    videoId: video.id,
    title: { runs: [{ text: video.title }] },
    ownerText: { runs: [{ text: video.author }] },
    thumbnail: thumbnails(video),
    viewCountText: { simpleText: `${video.viewCount.toLocaleString('en-US')} views` },
    shortViewCountText: { simpleText: `${video.viewCount} views` },
    navigationEndpoint: { watchEndpoint: { videoId: video.id } },
  };
  if (video.durationSeconds === undefined) {
    // A live stream: no length, and a live badge in the time overlay.
    renderer.thumbnailOverlays = [{ thumbnailOverlayTimeStatusRenderer: { text: { runs: [{ text: 'LIVE' }] }, style: 'LIVE' } }];
  } else {
    const text = clockText(video.durationSeconds);
    renderer.lengthText = { simpleText: text };
    renderer.thumbnailOverlays = [{ thumbnailOverlayTimeStatusRenderer: { text: { simpleText: text }, style: 'DEFAULT' } }];
  }
  return renderer;
}

function thumbnails(video: BodyVideo): Json {
  return { thumbnails: [{ url: video.thumbnailUrl, width: 480, height: 360 }] };
}

function clockText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const pad = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}

/**
 * A player answer for a playable video whose formats are these streams plus one video-only format.
 * Ciphered streams carry their address in "signatureCipher" instead of "url", as for clients whose
 * answers must be deciphered with the player script.
 */
export function playerBody(video: BodyVideo, streams: readonly BodyStream[], videoFormatUrl: string, ciphered = false): Json {
  const approxDurationMs = String((video.durationSeconds ?? 0) * 1000);
  // The library tells video from audio by "qualityLabel" and audio from video by "audioQuality".
  const videoFormat: Format = {
    itag: 137,
    url: videoFormatUrl,
    mimeType: 'video/mp4; codecs="avc1.640028"',
    bitrate: 4_000_000,
    width: 1920,
    height: 1080,
    quality: 'hd1080',
    qualityLabel: '1080p',
    fps: 30,
    approxDurationMs,
  };
  const audioFormats = streams.map((stream) => {
    const format: Format = {
      itag: stream.itag,
      url: stream.url,
      mimeType: stream.mimeType,
      bitrate: stream.bitrate,
      averageBitrate: stream.bitrate,
      approxDurationMs,
      quality: 'tiny',
      audioQuality: 'AUDIO_QUALITY_MEDIUM',
      audioSampleRate: stream.mimeType.includes('opus') ? '48000' : '44100',
      audioChannels: 2,
    };
    if (stream.contentLength !== undefined) format.contentLength = String(stream.contentLength);
    if (stream.audioTrack) {
      const track = stream.audioTrack;
      format.audioTrack = { displayName: track.displayName, id: track.id, audioIsDefault: track.isDefault };
      if (track.content !== undefined) {
        format.xtags = encodeXtags([
          ['acont', track.content],
          ['lang', track.language],
        ]);
      }
    }
    return ciphered ? cipher(format) : format;
  });
  return {
    playabilityStatus: { status: 'OK', playableInEmbed: true },
    streamingData: {
      expiresInSeconds: '21540',
      adaptiveFormats: [ciphered ? cipher(videoFormat) : videoFormat, ...audioFormats],
    },
    videoDetails: videoDetails(video),
  };
}

function cipher(format: Format): Json {
  const { url, ...rest } = format;
  return { ...rest, signatureCipher: new URLSearchParams({ s: 'AOq0QJ8wRAIgStaleSignature', sp: 'sig', url }).toString() };
}

/**
 * A player answer for a video YouTube will not play: its status and reason, no streams, and (except
 * for an error, the answer for a removed video) its details.
 */
export function unplayablePlayerBody(video: BodyVideo, { status, reason, subreason, withoutDetails }: BodyPlayability): Json {
  const errorScreen = {
    playerErrorMessageRenderer: {
      reason: { simpleText: reason },
      ...(subreason === undefined ? {} : { subreason: { simpleText: subreason } }),
    },
  };
  const playabilityStatus = { status, reason, errorScreen };
  return status === 'ERROR' || withoutDetails ? { playabilityStatus } : { playabilityStatus, videoDetails: videoDetails(video) };
}

function videoDetails(video: BodyVideo): Json {
  const live = video.durationSeconds === undefined;
  return {
    videoId: video.id,
    title: video.title,
    lengthSeconds: String(video.durationSeconds ?? 0),
    author: video.author,
    thumbnail: thumbnails(video),
    viewCount: String(video.viewCount),
    isLiveContent: live,
    ...(live ? { isLive: true } : {}),
  };
}

/** What the live service answers for an ID that names no video. */
export function unavailablePlayerBody(): Json {
  return { playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } };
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
