import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Constants } from 'youtubei.js';
import { CancellationTokenSource } from '../../../../../core/utils/cancellation_token';
import type { ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { FakeInnertube, type FakeAudioStream, type FakeVideo } from '../../../../../../test/support/fake_innertube/fake_innertube';
import type { BodyAudioTrack } from '../../../../../../test/support/fake_innertube/innertube_bodies';
import { IsolatePool } from '../../../../../core/utils/isolate_pool';
import { ClientLadder } from '../../../../../platform/youtube/client_ladder';
import type { JobOutcome } from '../../../../../platform/youtube/job_outcomes';
import { messagesEn } from '../../../../../generated/intl/messages_en';
import type { AudioStreamInfo } from '../../../../../platform/youtube/youtube_records';
import { getDownloadStreamInfoJob, type DownloadJobMessage, type StreamInfoJobArgument } from './download_audio_job_messages';
import { _downloadVideoFromYoutubeInIsolate, _getDownloadStreamInfo } from './download_audio_jobs';

const workerEntry = new URL('../../../../../../test/support/youtube_jobs_worker.ts', import.meta.url);

let fake: FakeInnertube;
let folder: string;
const audio = makeAudioFile({ container: 'webm', seconds: 3 });

beforeAll(async () => {
  fake = await FakeInnertube.start();
  fake.addVideo({ id: 'jobvideo001', title: 'Job', author: 'Band', durationSeconds: 3 });
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-jobs-'));
});

afterAll(async () => {
  await fake.close();
  await rm(folder, { recursive: true, force: true });
});

interface DownloadOptions {
  /** A ladder of the test's own, so that what one test's downloads teach it stays there. */
  ladder?: ClientLadder;
  rangeBytes?: number;
}

/** Runs the download job in this thread and collects its messages until the outcome. */
async function download(
  temporaryPath: string,
  source = new CancellationTokenSource(),
  videoId = 'jobvideo001',
  { ladder = new ClientLadder(), rangeBytes }: DownloadOptions = {},
) {
  const youtubeUrl = `https://youtu.be/${videoId}`;
  const info = await _getDownloadStreamInfo({ youtubeUrl, innertubeUrl: fake.url }, source.token, ladder);
  if (info.status !== 'completed') throw new Error(`no stream: ${JSON.stringify(info)}`);
  const messages: DownloadJobMessage[] = [];
  const port: ReplyPort<DownloadJobMessage> = { send: (message) => messages.push(message) };
  await _downloadVideoFromYoutubeInIsolate(
    port,
    { stream: info.value, youtubeUrl, temporaryPath, innertubeUrl: fake.url, rangeBytes },
    source.token,
    ladder,
  );
  return { messages, stream: info.value };
}

const progressOf = (messages: readonly DownloadJobMessage[]) =>
  messages.filter((message): message is number => typeof message === 'number');

describe('the stream look-up job', () => {
  it('picks the audio-only stream with the highest bitrate', async () => {
    const info = await _getDownloadStreamInfo(
      { youtubeUrl: 'https://youtu.be/jobvideo001', innertubeUrl: fake.url },
      new CancellationTokenSource().token,
    );
    expect(info).toMatchObject({ status: 'completed', value: { itag: 251, containerName: 'webm', bitrate: 135_000 } });
  });

  let multiTrackVideos = 0;
  type Track = Pick<BodyAudioTrack, 'content' | 'isDefault'> & { bitrate: number; container?: 'webm' | 'mp4'; name?: string };
  const track = (id: number, { content, isDefault, bitrate, container = 'webm', name }: Track): FakeAudioStream => ({
    itag: container === 'webm' ? 251 : 140,
    container,
    bitrate,
    // A tone of its own per track, so the bytes tell which track was taken.
    filePath: makeAudioFile({ container, seconds: 1, frequency: 300 + 100 * id }),
    audioTrack: { id: `${content}.${id}`, displayName: name ?? `${content} ${id}`, isDefault, content, language: `l${id}` },
  });

  it.each([
    [
      'takes the original among equal bitrates though the description comes first',
      [
        { content: 'descriptive', isDefault: false, bitrate: 135_000 },
        { content: 'dubbed', isDefault: false, bitrate: 135_000 },
        { content: 'original', isDefault: true, bitrate: 135_000 },
      ],
      2,
    ],
    [
      'takes the original over a description of a higher bitrate',
      [
        { content: 'descriptive', isDefault: false, bitrate: 160_000 },
        { content: 'original', isDefault: true, bitrate: 129_000, container: 'mp4' },
        { content: 'original', isDefault: true, bitrate: 135_000 },
      ],
      2,
    ],
    [
      'takes the default track when none is marked original',
      [
        { content: 'dubbed', isDefault: false, bitrate: 160_000 },
        { content: 'secondary', isDefault: true, bitrate: 120_000 },
        { content: 'descriptive', isDefault: false, bitrate: 150_000 },
      ],
      1,
    ],
    [
      'takes the original over an auto-dub that YouTube marks default',
      [
        { content: 'dubbed-auto', isDefault: true, bitrate: 160_000 },
        { content: 'original', isDefault: false, bitrate: 129_000 },
      ],
      1,
    ],
    [
      'passes over a dubbed default track for the best one that is no description',
      [
        { content: 'dubbed', isDefault: true, bitrate: 120_000 },
        { content: 'secondary', isDefault: false, bitrate: 160_000 },
        { content: 'descriptive', isDefault: false, bitrate: 170_000 },
      ],
      1,
    ],
    [
      'passes over a default track whose name says it is a description, with no xtags to tell',
      [
        { content: undefined, isDefault: true, bitrate: 160_000, name: 'English (United States) descriptive' },
        { content: undefined, isDefault: false, bitrate: 129_000, name: 'English (United States)' },
      ],
      1,
    ],
    [
      'takes the highest bitrate among tracks that are no description when no track is original or default',
      [
        { content: 'dubbed', isDefault: false, bitrate: 120_000 },
        { content: 'descriptive', isDefault: false, bitrate: 135_000 },
        { content: 'dubbed', isDefault: false, bitrate: 125_000 },
      ],
      2,
    ],
  ] satisfies [string, Track[], number][])('on a video with several audio tracks, %s', async (_name, tracks, chosen) => {
    const videoId = `multitrack${(multiTrackVideos += 1)}`;
    const streams = tracks.map((described, i) => track(i, described));
    fake.addVideo({ id: videoId, title: 'Dubbed', author: 'Band', durationSeconds: 1, streams });
    const path = join(folder, `${videoId}.${streams[chosen].container}`);
    const { messages } = await download(path, undefined, videoId);
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    expect(Buffer.compare(await readFile(path), await readFile(streams[chosen].filePath))).toBe(0);
  });

  it.each([
    [
      'an age-restricted video',
      {
        playability: {
          status: 'LOGIN_REQUIRED',
          reason: 'Sign in to confirm your age',
          subreason: 'This video may be inappropriate for some users.',
        },
      },
      'The video agerestrict is unavailable (LOGIN_REQUIRED): Sign in to confirm your age. This video may be inappropriate for some users.',
    ],
    [
      'a video not played in this country',
      {
        playability: {
          status: 'UNPLAYABLE',
          reason: 'Video unavailable',
          subreason: 'The uploader has not made this video available in your country',
        },
      },
      'The video unplayable1 is unavailable (UNPLAYABLE): Video unavailable. The uploader has not made this video available in your country',
    ],
    [
      'a removed video',
      { playability: { status: 'ERROR', reason: 'This video has been removed by the uploader' } },
      'The video removedvid1 is unavailable (ERROR): This video has been removed by the uploader',
    ],
    [
      'a video whose streams need deciphering',
      { ciphered: true },
      'The video cipheronly1 has only ciphered audio streams, which this client cannot decipher',
    ],
    ['a video without audio', { streams: [] }, 'The video noaudiovid1 has no audio-only stream'],
  ] satisfies [string, Partial<FakeVideo>, string][])("fails %s with YouTube's reason in a plain text", async (_name, answer, message) => {
    const videoId = /The video (\S+)/.exec(message)![1];
    fake.addVideo({ id: videoId, title: 'Refused', author: 'Band', durationSeconds: 3, ...answer });
    const info = await _getDownloadStreamInfo(
      { youtubeUrl: `https://youtu.be/${videoId}`, innertubeUrl: fake.url },
      new CancellationTokenSource().token,
    );
    expect(info).toEqual({ status: 'failed', failure: { kind: 'Failure', message } });
  });

  it('ends cancelled when its token is cancelled', async () => {
    const source = new CancellationTokenSource();
    source.cancel();
    expect(await _getDownloadStreamInfo({ youtubeUrl: 'https://youtu.be/jobvideo001', innertubeUrl: fake.url }, source.token)).toEqual({
      status: 'cancelled',
    });
  });
});

describe('the byte download job', () => {
  it('thins progress to steps of 2 points, reports every value above 89, and ends at 90', async () => {
    fake.setStreamFault('jobvideo001', { kind: 'slow', bytesPerTick: 256, tickMs: 1 });
    try {
      const { messages } = await download(join(folder, 'slow.webm'));
      const progress = messages.filter((message): message is number => typeof message === 'number');
      expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
      expect(progress.length).toBeGreaterThan(20);
      expect(progress.at(-1)).toBe(90);
      progress.forEach((percent, i) => {
        if (i === 0) return;
        expect(percent).toBeGreaterThan(progress[i - 1]);
        if (percent <= 89) expect(percent - progress[i - 1]).toBeGreaterThanOrEqual(2);
      });
    } finally {
      fake.setStreamFault('jobvideo001', undefined);
    }
  });

  it.each([
    ['in the stream URL only', 'sizedinurl1', 'url', 135_000],
    ['nowhere, with a bitrate that overestimates it', 'sizednone01', 'none', 400_000],
    ['nowhere, with a bitrate that underestimates it', 'sizednone02', 'none', 8_000],
  ] as const)(
    'downloads a stream whose size is told %s, with progress that only rises and ends at 90',
    async (_name, videoId, announcedSize, bitrate) => {
      const filePath = makeAudioFile({ container: 'webm', seconds: 3, frequency: 587 });
      fake.addVideo({
        id: videoId,
        title: 'Sized',
        author: 'Band',
        durationSeconds: 3,
        streams: [{ itag: 251, container: 'webm', bitrate, filePath, announcedSize }],
      });
      fake.setStreamFault(videoId, { kind: 'slow', bytesPerTick: 512, tickMs: 1 });
      const path = join(folder, `${videoId}.webm`);
      const { messages } = await download(path, undefined, videoId);
      expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
      expect(Buffer.compare(await readFile(path), await readFile(filePath))).toBe(0);
      const progress = messages.filter((message): message is number => typeof message === 'number');
      expect(progress.at(-1)).toBe(90);
      expect(progress.length).toBeGreaterThan(1);
      progress.forEach((percent, i) => {
        expect(percent).toBeLessThanOrEqual(90);
        if (i > 0) expect(percent).toBeGreaterThan(progress[i - 1]);
      });
    },
  );

  it('replaces a temporary file left by an earlier attempt instead of appending to it', async () => {
    const path = join(folder, 'stale.webm');
    await writeFile(path, Buffer.alloc(300_000, 1));
    await download(path);
    expect(Buffer.compare(await readFile(path), await readFile(audio))).toBe(0);
  });

  it('fails with a readable failure when the file cannot be written, and does not raise', async () => {
    const { messages } = await download(join(folder, 'missing-folder', 'x.webm'));
    const last = messages.at(-1);
    expect(last).toMatchObject({ status: 'failed', failure: { kind: 'Failure' } });
    expect(typeof last === 'object' && last.status === 'failed' ? last.failure.message : undefined).toMatch(/ENOENT/);
  });

  it('deletes the partial file when cancelled mid-stream', async () => {
    fake.setStreamFault('jobvideo001', { kind: 'stall', afterBytes: 5000 });
    try {
      const source = new CancellationTokenSource();
      void fake.nextStall().then(() => source.cancel());
      const { messages } = await download(join(folder, 'cancelled.webm'), source);
      expect(messages.at(-1)).toEqual({ status: 'cancelled' });
      expect(await readdir(folder)).not.toContain('cancelled.webm');
    } finally {
      fake.setStreamFault('jobvideo001', undefined);
    }
  });
});

describe('the jobs bound their waits', () => {
  // Short bounds, so a stall is given up at once; YouTube's own are 30 s.
  const timeouts = { answerMs: 300, idleMs: 300 };
  // Bounds no test waits out: only a cancellation can end the wait.
  const endless = { answerMs: 600_000, idleMs: 600_000 };
  const lookup = (token = new CancellationTokenSource().token, bounds = timeouts) =>
    _getDownloadStreamInfo({ youtubeUrl: 'https://youtu.be/jobvideo001', innertubeUrl: fake.url, timeouts: bounds }, token);

  it('fails a look-up whose player request gets no answer with "network failure"', async () => {
    const release = fake.holdPlayerRequests();
    try {
      expect(await lookup()).toEqual({ status: 'failed', failure: { kind: 'NetworkFailure', message: 'network failure' } });
    } finally {
      release();
    }
  });

  it('ends a look-up cancelled while its player request waits at once, not when the request is answered', async () => {
    const release = fake.holdPlayerRequests();
    try {
      const source = new CancellationTokenSource();
      void fake.nextPlayerRequest().then(() => source.cancel());
      expect(await lookup(source.token, endless)).toEqual({ status: 'cancelled' });
    } finally {
      release();
    }
  });

  it('ends a look-up on the worker at once when "cancel_command" reaches it', async () => {
    const pool = await IsolatePool.create(workerEntry);
    const release = fake.holdPlayerRequests();
    try {
      const requested = fake.nextPlayerRequest();
      const job = await pool.compute<StreamInfoJobArgument, JobOutcome<AudioStreamInfo>>(getDownloadStreamInfoJob, {
        youtubeUrl: 'https://youtu.be/jobvideo001',
        innertubeUrl: fake.url,
        timeouts: endless,
      });
      await requested;
      job.cancel();
      expect(await job.future).toEqual({ status: 'cancelled' });
    } finally {
      release();
    }
  });

  it.each([
    ['a byte request that gets no answer', { kind: 'noAnswer' } as const],
    ['a byte stream that stops sending', { kind: 'stall', afterBytes: 5000 } as const],
  ])('fails %s with "network failure" and leaves no partial file', async (_name, fault) => {
    const info = await lookup();
    if (info.status !== 'completed') throw new Error(`no stream: ${JSON.stringify(info)}`);
    fake.setStreamFault('jobvideo001', fault);
    try {
      const messages: DownloadJobMessage[] = [];
      const temporaryPath = join(folder, `stalled-${fault.kind}.webm`);
      const port: ReplyPort<DownloadJobMessage> = { send: (message) => messages.push(message) };
      await _downloadVideoFromYoutubeInIsolate(
        port,
        { stream: info.value, youtubeUrl: 'https://youtu.be/jobvideo001', temporaryPath, innertubeUrl: fake.url, timeouts },
        new CancellationTokenSource().token,
      );
      expect(messages.at(-1)).toEqual({ status: 'failed', failure: { kind: 'NetworkFailure', message: 'network failure' } });
      expect(await readdir(folder)).not.toContain(`stalled-${fault.kind}.webm`);
    } finally {
      fake.setStreamFault('jobvideo001', undefined);
      fake.releaseStalls();
    }
  });
});

describe('the client ladder', () => {
  let ladderVideos = 0;
  /** A video of its own per test, so faults and counts of one test meet no other. */
  const ladderVideo = (video: Partial<FakeVideo> = {}) => {
    const id = `ladder${String((ladderVideos += 1)).padStart(5, '0')}`;
    fake.addVideo({
      id,
      title: 'Ladder',
      author: 'Band',
      durationSeconds: 3,
      streams: [{ itag: 251, container: 'webm', bitrate: 135_000, filePath: audio }],
      ...video,
    });
    return id;
  };
  const clientsAsked = (videoId: string) => fake.playerClients.filter((_, i) => fake.playerRequests[i] === videoId);
  const streamRequestsOf = (videoId: string) => fake.streamRequests.filter((request) => request.videoId === videoId);
  const lookUp = (videoId: string, ladder: ClientLadder) =>
    _getDownloadStreamInfo(
      { youtubeUrl: `https://youtu.be/${videoId}`, innertubeUrl: fake.url },
      new CancellationTokenSource().token,
      ladder,
    );

  it.each([
    ['answers LOGIN_REQUIRED', { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm you’re not a bot' }],
    ['answers UNPLAYABLE', { status: 'UNPLAYABLE', reason: 'This video is not available' }],
    ['gets no audio formats', 'noAudio'],
  ] as const)('hands a playable video to the next client when the first %s', async (_name, answer) => {
    const videoId = ladderVideo({ answersByClient: { VISIONOS: answer } });
    const found = await lookUp(videoId, new ClientLadder());
    expect(found).toMatchObject({ status: 'completed', value: { client: 'IOS', itag: 251 } });
    expect(clientsAsked(videoId)).toEqual(['VISIONOS', 'IOS']);
  });

  it("gives the first client's reason when every client refuses the video", async () => {
    const refusal = { status: 'LOGIN_REQUIRED', reason: 'Sign in to confirm your age' };
    const videoId = ladderVideo({ answersByClient: { VISIONOS: refusal, IOS: refusal, ANDROID_VR: refusal } });
    expect(await lookUp(videoId, new ClientLadder())).toEqual({
      status: 'failed',
      failure: { kind: 'Failure', message: `The video ${videoId} is unavailable (LOGIN_REQUIRED): Sign in to confirm your age` },
    });
    expect(clientsAsked(videoId)).toEqual(['VISIONOS', 'IOS', 'ANDROID_VR']);
  });

  it('asks the client whose stream came through first for the next video', async () => {
    const ladder = new ClientLadder();
    const refused = ladderVideo({ answersByClient: { VISIONOS: { status: 'UNPLAYABLE', reason: 'Not for this client' } } });
    const { messages } = await download(join(folder, `${refused}.webm`), undefined, refused, { ladder });
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    const next = ladderVideo();
    await lookUp(next, ladder);
    expect(clientsAsked(next)).toEqual(['IOS']);
  });

  it("asks for the bytes in the client's own name", async () => {
    const videoId = ladderVideo({ answersByClient: { VISIONOS: 'noAudio' } });
    await download(join(folder, `${videoId}.webm`), undefined, videoId);
    expect(streamRequestsOf(videoId).map(({ client, userAgent }) => ({ client, userAgent }))).toEqual([
      { client: 'IOS', userAgent: Constants.CLIENTS.IOS.USER_AGENT },
    ]);
  });

  it('moves to the next client when the byte server refuses the first one', async () => {
    const videoId = ladderVideo();
    fake.setStreamFault(videoId, { kind: 'forbidden', clients: ['VISIONOS'] });
    const path = join(folder, `${videoId}.webm`);
    const { messages } = await download(path, undefined, videoId);
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    expect(Buffer.compare(await readFile(path), await readFile(audio))).toBe(0);
    expect(streamRequestsOf(videoId).map(({ client, userAgent }) => [client, userAgent])).toEqual([
      ['VISIONOS', Constants.CLIENTS.VISIONOS.USER_AGENT],
      ['IOS', Constants.CLIENTS.IOS.USER_AGENT],
    ]);
  });

  it('asks for a fresh URL once when a stream is refused in the middle, and goes on from the byte it reached', async () => {
    const videoId = ladderVideo();
    fake.setStreamFault(videoId, { kind: 'forbiddenFrom', fromByte: 8192, times: 1 });
    const path = join(folder, `${videoId}.webm`);
    const { messages } = await download(path, undefined, videoId, { rangeBytes: 4096 });
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    expect(Buffer.compare(await readFile(path), await readFile(audio))).toBe(0);
    expect(clientsAsked(videoId)).toEqual(['VISIONOS', 'VISIONOS']);
    const starts = streamRequestsOf(videoId).map(({ start }) => start);
    // The refused range is asked for again, and nothing before it.
    expect(starts.slice(0, 4)).toEqual([0, 4096, 8192, 8192]);
    expect(new Set(starts).size).toBe(starts.length - 1);
  });

  it('moves down the ladder when the fresh URL is refused too, going on where the stream is the same', async () => {
    const videoId = ladderVideo();
    fake.setStreamFault(videoId, { kind: 'forbiddenFrom', fromByte: 8192, clients: ['VISIONOS'] });
    const path = join(folder, `${videoId}.webm`);
    const { messages } = await download(path, undefined, videoId, { rangeBytes: 4096 });
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    expect(Buffer.compare(await readFile(path), await readFile(audio))).toBe(0);
    expect(clientsAsked(videoId)).toEqual(['VISIONOS', 'VISIONOS', 'IOS']);
    const resumed = streamRequestsOf(videoId).filter(({ client }) => client === 'IOS');
    expect(resumed[0]?.start).toBe(8192);
  });

  it('fails with a message from the tables when the byte server refuses every client', async () => {
    const videoId = ladderVideo();
    fake.setStreamFault(videoId, { kind: 'forbidden' });
    const path = join(folder, `${videoId}.webm`);
    const { messages } = await download(path, undefined, videoId);
    expect(messages.at(-1)).toMatchObject({ status: 'failed', failure: { message: messagesEn.youtubeRefusedTheStream } });
    expect(new Set(streamRequestsOf(videoId).map(({ client }) => client))).toEqual(new Set(['VISIONOS', 'IOS', 'ANDROID_VR']));
    expect(await readdir(folder)).not.toContain(`${videoId}.webm`);
  });
});

describe('streams that do not behave', () => {
  let faultyVideos = 0;
  const faultyVideo = (fault: Parameters<FakeInnertube['setStreamFault']>[1], stream: Partial<FakeAudioStream> = {}) => {
    const id = `faulty${String((faultyVideos += 1)).padStart(5, '0')}`;
    fake.addVideo({
      id,
      title: 'Faulty',
      author: 'Band',
      durationSeconds: 3,
      streams: [{ itag: 251, container: 'webm', bitrate: 135_000, filePath: audio, ...stream }],
    });
    fake.setStreamFault(id, fault);
    return id;
  };

  it('fails a stream that drips below its floor as a network failure, and leaves no partial file', async () => {
    const videoId = faultyVideo({ kind: 'slow', bytesPerTick: 1, tickMs: 20 });
    const info = await _getDownloadStreamInfo(
      { youtubeUrl: `https://youtu.be/${videoId}`, innertubeUrl: fake.url },
      new CancellationTokenSource().token,
      new ClientLadder(),
    );
    if (info.status !== 'completed') throw new Error(`no stream: ${JSON.stringify(info)}`);
    const messages: DownloadJobMessage[] = [];
    const temporaryPath = join(folder, `${videoId}.webm`);
    // A byte every 20 ms never leaves the stream silent for the idle bound, but stays far below 1 KiB in 300 ms.
    const timeouts = { answerMs: 1000, idleMs: 1000, floorBytes: 1024, floorWindowMs: 300 };
    await _downloadVideoFromYoutubeInIsolate(
      { send: (message) => messages.push(message) },
      { stream: info.value, youtubeUrl: `https://youtu.be/${videoId}`, temporaryPath, innertubeUrl: fake.url, timeouts },
      new CancellationTokenSource().token,
      new ClientLadder(),
    );
    expect(messages.at(-1)).toEqual({ status: 'failed', failure: { kind: 'NetworkFailure', message: 'network failure' } });
    expect(await readdir(folder)).not.toContain(`${videoId}.webm`);
  });

  it('cuts a stream that sends more than announced at its size, with progress that never passes 90', async () => {
    const videoId = faultyVideo({ kind: 'rangeIgnored', extraBytes: 200_000 });
    const path = join(folder, `${videoId}.webm`);
    const { messages } = await download(path, undefined, videoId);
    expect(messages.at(-1)).toEqual({ status: 'completed', value: undefined });
    expect(Buffer.compare(await readFile(path), await readFile(audio))).toBe(0);
    const progress = progressOf(messages);
    expect(progress.at(-1)).toBe(90);
    expect(Math.max(...progress)).toBe(90);
  });

  it.each([
    ['a web page instead of media', { kind: 'html' } as const, {}, 'youtubeAnsweredWithPage'],
    [
      'a stream without a byte, of unknown size',
      { kind: 'empty' } as const,
      { announcedSize: 'none' } as const,
      'youtubeSentAnEmptyStream',
    ],
    ['a stream without a byte, of announced size', { kind: 'empty' } as const, {}, 'youtubeSentAnEmptyStream'],
  ] as const)('fails %s with a message from the tables and leaves no file', async (_name, fault, stream, reason) => {
    const videoId = faultyVideo(fault, stream);
    const { messages } = await download(join(folder, `${videoId}.webm`), undefined, videoId);
    expect(messages.at(-1)).toEqual({ status: 'failed', failure: { kind: 'Failure', message: messagesEn[reason], reason } });
    expect(await readdir(folder)).not.toContain(`${videoId}.webm`);
  });
});
