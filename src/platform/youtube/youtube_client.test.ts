import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Constants } from 'youtubei.js';
import { makeAudioFile } from '../../../test/support/audio_fixtures';
import { FakeInnertube } from '../../../test/support/fake_innertube/fake_innertube';
import { YoutubeClientImpl, type YoutubeClientOptions } from './youtube_client';
import {
  YoutubeConnectionError,
  YoutubePageInsteadOfDataError,
  YoutubeRateLimitedError,
  YoutubeResponseError,
  YoutubeSlowStreamError,
  YoutubeTimeoutError,
  isConnectionError,
} from './youtube_errors';
import type { AudioStreamInfo } from './youtube_records';

let fake: FakeInnertube;
/**
 * Made while the file loads, not in beforeAll: the it.each table further down needs the length
 * when the tests are collected, before any hook runs.
 */
const unannouncedAudio = makeAudioFile({ container: 'webm', seconds: 2, frequency: 523 });
const unannouncedLength = readFileSync(unannouncedAudio).length;

beforeAll(async () => {
  fake = await FakeInnertube.start();
  fake
    .addVideo({ id: 'aaaaaaaaaaa', title: 'Song - Official Audio', author: 'Band - Topic', durationSeconds: 185, viewCount: 1234567 })
    .addVideo({ id: 'bbbbbbbbbbb', title: 'Song (live)', author: 'Someone', viewCount: 5 })
    .addVideo({ id: 'ccccccccccc', title: 'Song (cover)', author: 'Other', durationSeconds: 3723 })
    .setSearchResults('Song Band', ['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'])
    .addVideo({ id: 'artsong0001', title: 'Song', author: 'Band - Topic', durationSeconds: 184 })
    .setMusicSearchResults('Song Band', ['artsong0001', 'aaaaaaaaaaa']);
  for (const [id, announcedSize] of [
    ['sizeurl0000', 'url'],
    ['sizenone000', 'none'],
  ] as const) {
    fake.addVideo({
      id,
      title: 'Unannounced',
      author: 'Band',
      durationSeconds: 2,
      streams: [{ itag: 251, container: 'webm', bitrate: 135_000, filePath: unannouncedAudio, announcedSize }],
    });
  }
});

afterAll(() => fake.close());

/**
 * The options type leaves out baseUrl, so a test cannot point its client away from the fake by
 * mistake.
 */
async function withClient<T>(
  use: (client: YoutubeClientImpl) => Promise<T>,
  options: Omit<YoutubeClientOptions, 'baseUrl'> = {},
): Promise<T> {
  const client = await YoutubeClientImpl.create({ baseUrl: fake.url, ...options });
  try {
    // The await is needed: without it, finally would close the client at once and abort the
    // requests that are still running.
    return await use(client);
  } finally {
    client.close();
  }
}

/**
 * openStream is a generator and sends no request until it is iterated, so this loop is what starts
 * the download and where its errors surface.
 */
async function readAll(stream: AsyncIterable<Uint8Array>): Promise<number> {
  let length = 0;
  for await (const chunk of stream) length += chunk.byteLength;
  return length;
}

describe('YoutubeClientImpl against the fake innertube service', () => {
  it('returns the first page of search results in order, with lengths, counts and thumbnails', async () => {
    const videos = await withClient((client) => client.searchVideos('Song Band'));
    // Video b was added without a length, which must arrive as undefined and not as 0. The 3723
    // seconds of video c are 1 h 2 min 3 s, a length with an hour part.
    expect(videos).toEqual([
      {
        id: 'aaaaaaaaaaa',
        url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa',
        title: 'Song - Official Audio',
        author: 'Band - Topic',
        durationSeconds: 185,
        viewCount: 1234567,
        thumbnailUrl: `${fake.url}/vi/aaaaaaaaaaa/hqdefault.jpg`,
      },
      expect.objectContaining({ id: 'bbbbbbbbbbb', durationSeconds: undefined, viewCount: 5 }),
      expect.objectContaining({ id: 'ccccccccccc', durationSeconds: 3723 }),
    ]);
  });

  it('costs one request per search, and one player request per video for its details and streams', async () => {
    // A copy, so that the requests of earlier tests drop out of the differences below.
    const before = { ...fake.requestCounts };
    await withClient(async (client) => {
      await client.searchVideos('Song Band');
      await client.getVideo('aaaaaaaaaaa');
      await client.getAudioOnlyStreams('aaaaaaaaaaa');
    });
    expect(fake.requestCounts.search - before.search).toBe(1);
    // getVideo and getAudioOnlyStreams share one request because the client keeps the player
    // promise under the video ID.
    expect(fake.requestCounts.player - before.player).toBe(1);
  });

  it("returns YouTube Music's song results in order, each an art track of its first artist's Topic channel", async () => {
    const before = { ...fake.requestCounts };
    const songs = await withClient((client) => client.searchSongs('Song Band'));
    expect(songs).toEqual([
      {
        id: 'artsong0001',
        url: 'https://www.youtube.com/watch?v=artsong0001',
        title: 'Song',
        author: 'Band - Topic',
        durationSeconds: 184,
        viewCount: 0,
        thumbnailUrl: `${fake.url}/vi/artsong0001/hqdefault.jpg`,
      },
      expect.objectContaining({ id: 'aaaaaaaaaaa', author: 'Band - Topic', durationSeconds: 185 }),
    ]);
    expect(fake.requestCounts.musicSearch - before.musicSearch).toBe(1);
    expect(fake.requestCounts.search - before.search).toBe(0);
    expect(await withClient((client) => client.searchSongs('nothing like this'))).toEqual([]);
  });

  it('finds nothing for a query without results', async () => {
    expect(await withClient((client) => client.searchVideos('nothing like this'))).toEqual([]);
  });

  it('reads one video by ID from the player answer', async () => {
    const video = await withClient((client) => client.getVideo('aaaaaaaaaaa'));
    expect(video).toEqual({
      id: 'aaaaaaaaaaa',
      url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa',
      title: 'Song - Official Audio',
      author: 'Band - Topic',
      durationSeconds: 185,
      viewCount: 1234567,
      thumbnailUrl: `${fake.url}/vi/aaaaaaaaaaa/hqdefault.jpg`,
    });
  });

  it('fails for an ID that names no video', async () => {
    await expect(withClient((client) => client.getVideo('zzzzzzzzzzz'))).rejects.toThrow(/unavailable/);
  });

  it('lists only audio-only streams, with bitrate, container and size', async () => {
    const streams = await withClient((client) => client.getAudioOnlyStreams('aaaaaaaaaaa'));
    expect(streams.map(({ itag, bitrate, containerName }) => ({ itag, bitrate, containerName }))).toEqual([
      { itag: 140, bitrate: 129_000, containerName: 'mp4' },
      { itag: 251, bitrate: 135_000, containerName: 'webm' },
    ]);
    // A missing size counts as 0 here and fails the check.
    expect(streams.every((stream) => (stream.size ?? 0) > 1000)).toBe(true);
  });

  it('reads every byte of a stream', async () => {
    const [size, length] = await withClient(async (client) => {
      const [stream] = await client.getAudioOnlyStreams('ccccccccccc');
      return [stream.size ?? 0, await readAll(client.openStream(stream))];
    });
    expect(length).toBe(size);
  });

  // For a file of 10,000 bytes and ranges of 4096, a known size gives 0-4095, 4096-8191 and
  // 8192-9999. Without a size the third request asks for 8192-12287, gets 1808 bytes and ends
  // there, being short. In the last row the first range comes back full, so the client must ask
  // once more and end on an empty range.
  it.each([
    ['in the stream URL only, read in several ranges', 'sizeurl0000', unannouncedLength, 4096],
    ['nowhere, read in several ranges to the end', 'sizenone000', undefined, 4096],
    ['nowhere, on a stream that is exactly one range long', 'sizenone000', undefined, unannouncedLength],
  ])('reads every byte of a stream whose size is told %s', async (_name, videoId, size, rangeBytes) => {
    const [stream, length] = await withClient(
      async (client) => {
        const [found] = await client.getAudioOnlyStreams(videoId);
        return [found, await readAll(client.openStream(found))] as const;
      },
      { rangeBytes },
    );
    expect(stream.size).toBe(size);
    expect(length).toBe(unannouncedLength);
  });

  // The 403 fails before any byte is read. The other two break a stream whose size is known, so
  // bytes that are missing at the end count as a broken connection and not as a normal end.
  it.each([
    ['a 403', { kind: 'forbidden' } as const, YoutubeResponseError],
    ['a dropped connection', { kind: 'drop', afterBytes: 5000 } as const, YoutubeConnectionError],
    ['a stream shorter than announced', { kind: 'short', missingBytes: 3000 } as const, YoutubeConnectionError],
  ])('ends the byte stream with an error on %s', async (_name, fault, errorType) => {
    fake.setStreamFault('ccccccccccc', fault);
    try {
      const outcome = withClient(async (client) => {
        const [stream] = await client.getAudioOnlyStreams('ccccccccccc');
        return readAll(client.openStream(stream));
      });
      await expect(outcome).rejects.toBeInstanceOf(errorType);
    } finally {
      fake.setStreamFault('ccccccccccc', undefined);
    }
  });

  it('reports a refused connection as a connection error', async () => {
    const stream: AudioStreamInfo = {
      itag: 1,
      url: 'http://127.0.0.1:9/videoplayback',
      bitrate: 1,
      containerName: 'mp4',
      size: 10,
      client: 'VISIONOS',
      isDefaultAudio: true,
    };
    const error = await withClient((client) => readAll(client.openStream(stream))).catch((caught: unknown) => caught);
    expect(isConnectionError(error)).toBe(true);
  });

  describe('bounds every request', () => {
    // Short bounds, so a stall is given up at once; YouTube's own are 30 s.
    const timeouts = { answerMs: 300, idleMs: 300 };

    // The holds are wrapped in functions because this table is built before beforeAll has assigned
    // the fake; each one starts inside its test.
    it.each([
      [
        'a search that gets no answer',
        () => fake.holdSearchRequests(),
        (client: YoutubeClientImpl): Promise<unknown> => client.searchVideos('Song Band'),
      ],
      [
        'a player request that gets no answer',
        () => fake.holdPlayerRequests(),
        (client: YoutubeClientImpl): Promise<unknown> => client.getVideo('aaaaaaaaaaa'),
      ],
    ])('gives up %s as a connection error', async (_name, hold, request) => {
      const release = hold();
      try {
        const error = await withClient(request, { timeouts }).catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(YoutubeTimeoutError);
        expect(isConnectionError(error)).toBe(true);
      } finally {
        release();
      }
    });

    // The two rows hit different bounds: no answer runs into answerMs, while a stall after 5000
    // bytes runs into idleMs, which is armed anew before each read.
    it.each([
      ['a byte request that gets no answer', { kind: 'noAnswer' } as const],
      ['a byte stream that stops sending', { kind: 'stall', afterBytes: 5000 } as const],
    ])('gives up %s as a connection error', async (_name, fault) => {
      fake.setStreamFault('ccccccccccc', fault);
      try {
        // The stream is looked up by a client with the default bounds, so the 300 ms apply to the
        // byte request alone.
        const [stream] = await withClient((client) => client.getAudioOnlyStreams('ccccccccccc'));
        const error = await withClient((client) => readAll(client.openStream(stream)), { timeouts }).catch((caught: unknown) => caught);
        // The timeout must keep its own type on the way out of openStream and still count as a
        // connection error.
        expect(error).toBeInstanceOf(YoutubeTimeoutError);
        expect(isConnectionError(error)).toBe(true);
      } finally {
        fake.setStreamFault('ccccccccccc', undefined);
        fake.releaseStalls();
      }
    });

    it('lets a slow stream that keeps sending take longer than the idle bound', async () => {
      const [stream] = await withClient((client) => client.getAudioOnlyStreams('ccccccccccc'));
      // Fifteen pieces 100 ms apart: 1.5 s in all, never a second without a byte.
      fake.setStreamFault('ccccccccccc', { kind: 'slow', bytesPerTick: Math.ceil((stream.size ?? 0) / 15), tickMs: 100 });
      // The whole read takes longer than the 1000 ms bound and passes only because each piece
      // restarts the wait. Rounding up keeps the pieces at fifteen: 30,001 bytes go out as 2001
      // per tick, where 2000 would need a sixteenth.
      try {
        const length = await withClient((client) => readAll(client.openStream(stream)), { timeouts: { answerMs: 1000, idleMs: 1000 } });
        expect(length).toBe(stream.size);
      } finally {
        fake.setStreamFault('ccccccccccc', undefined);
      }
    });
  });

  describe('speaks as each client of the ladder', () => {
    it.each([
      ['VISIONOS', Constants.CLIENTS.VISIONOS.USER_AGENT],
      ['IOS', Constants.CLIENTS.IOS.USER_AGENT],
      ['ANDROID_VR', Constants.CLIENTS.ANDROID_VR.USER_AGENT],
    ] as const)(
      "gives %s's own player answer when asked by name, and asks for its bytes with its user agent",
      async (client, userAgent) => {
        const before = fake.streamRequests.length;
        const [stream, length] = await withClient(async (youtube) => {
          const [first] = await youtube.getAudioOnlyStreams('ccccccccccc', client);
          return [first, await readAll(youtube.openStream(first))] as const;
        });
        expect(fake.playerClients.at(-1)).toBe(client);
        expect(stream.client).toBe(client);
        expect(length).toBe(stream.size);
        expect(fake.streamRequests.slice(before).map((request) => [request.client, request.userAgent])).toEqual([[client, userAgent]]);
      },
    );
  });

  describe('when YouTube limits requests', () => {
    const timeouts = { answerMs: 1000, idleMs: 1000, rateLimitWaitsMs: [10, 20, 40] };

    it('asks again after each 429 and takes the answer that comes', async () => {
      const before = fake.requestCounts.search;
      fake.setAnswerFaults('search', { tooManyRequests: 3 });
      try {
        const videos = await withClient((client) => client.searchVideos('Song Band'), { timeouts });
        expect(videos.map((video) => video.id)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc']);
        expect(fake.requestCounts.search - before).toBe(4);
      } finally {
        fake.setAnswerFaults('search', {});
      }
    });

    it('waits as Retry-After says rather than its own longer wait', async () => {
      fake.setAnswerFaults('player', { tooManyRequests: 1, retryAfterSeconds: 0 });
      try {
        // Its own wait would outlast the test: only the Retry-After of 0 lets the answer come in time.
        const video = await withClient((client) => client.getVideo('aaaaaaaaaaa'), {
          timeouts: { ...timeouts, rateLimitWaitsMs: [3_600_000] },
        });
        expect(video.id).toBe('aaaaaaaaaaa');
      } finally {
        fake.setAnswerFaults('player', {});
      }
    });

    it('gives up once every wait has passed', async () => {
      const before = fake.requestCounts.search;
      fake.setAnswerFaults('search', { tooManyRequests: 10 });
      try {
        await expect(withClient((client) => client.searchVideos('Song Band'), { timeouts })).rejects.toBeInstanceOf(
          YoutubeRateLimitedError,
        );
        expect(fake.requestCounts.search - before).toBe(4);
      } finally {
        fake.setAnswerFaults('search', {});
      }
    });
  });

  it.each([
    ['a search', 'search', (client: YoutubeClientImpl): Promise<unknown> => client.searchVideos('Song Band')],
    ['a player request', 'player', (client: YoutubeClientImpl): Promise<unknown> => client.getVideo('aaaaaaaaaaa')],
  ] as const)('tells a web page answering %s from a broken answer', async (_name, endpoint, request) => {
    fake.setAnswerFaults(endpoint, { html: true });
    try {
      await expect(withClient(request)).rejects.toBeInstanceOf(YoutubePageInsteadOfDataError);
    } finally {
      fake.setAnswerFaults(endpoint, {});
    }
  });

  it('ends a stream that drips below its floor, though it is never silent for the idle bound', async () => {
    const [stream] = await withClient((client) => client.getAudioOnlyStreams('ccccccccccc'));
    fake.setStreamFault('ccccccccccc', { kind: 'slow', bytesPerTick: 1, tickMs: 20 });
    try {
      const timeouts = { answerMs: 1000, idleMs: 1000, floorBytes: 1024, floorWindowMs: 300 };
      const error = await withClient((client) => readAll(client.openStream(stream)), { timeouts }).catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(YoutubeSlowStreamError);
      expect(isConnectionError(error)).toBe(true);
    } finally {
      fake.setStreamFault('ccccccccccc', undefined);
    }
  });

  it('reads no byte past the announced size from a server that ignores the range', async () => {
    const [stream] = await withClient((client) => client.getAudioOnlyStreams('ccccccccccc'));
    fake.setStreamFault('ccccccccccc', { kind: 'rangeIgnored', extraBytes: 100_000 });
    try {
      expect(await withClient((client) => readAll(client.openStream(stream)))).toBe(stream.size);
    } finally {
      fake.setStreamFault('ccccccccccc', undefined);
    }
  });
});
