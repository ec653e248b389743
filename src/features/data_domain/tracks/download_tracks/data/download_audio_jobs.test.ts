import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CancellationTokenSource } from '../../../../../core/utils/cancellation_token';
import type { ReplyPort } from '../../../../../core/utils/isolate_jobs';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { FakeInnertube, type FakeAudioStream, type FakeVideo } from '../../../../../../test/support/fake_innertube/fake_innertube';
import type { BodyAudioTrack } from '../../../../../../test/support/fake_innertube/innertube_bodies';
import { IsolatePool } from '../../../../../core/utils/isolate_pool';
import type { JobOutcome } from '../../../../../platform/youtube/job_outcomes';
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

/** Runs the download job in this thread and collects its messages until the outcome. */
async function download(temporaryPath: string, source = new CancellationTokenSource(), videoId = 'jobvideo001') {
  const info = await _getDownloadStreamInfo({ youtubeUrl: `https://youtu.be/${videoId}`, innertubeUrl: fake.url }, source.token);
  if (info.status !== 'completed') throw new Error(`no stream: ${JSON.stringify(info)}`);
  const messages: DownloadJobMessage[] = [];
  const port: ReplyPort<DownloadJobMessage> = { send: (message) => messages.push(message) };
  await _downloadVideoFromYoutubeInIsolate(port, { stream: info.value, temporaryPath, innertubeUrl: fake.url }, source.token);
  return { messages, stream: info.value };
}

describe('the stream look-up job', () => {
  it('picks the audio-only stream with the highest bitrate', async () => {
    const info = await _getDownloadStreamInfo(
      { youtubeUrl: 'https://youtu.be/jobvideo001', innertubeUrl: fake.url },
      new CancellationTokenSource().token,
    );
    expect(info).toMatchObject({ status: 'completed', value: { itag: 251, containerName: 'webm', bitrate: 135_000 } });
  });

  let multiTrackVideos = 0;
  type Track = Pick<BodyAudioTrack, 'content' | 'isDefault'> & { bitrate: number; container?: 'webm' | 'mp4' };
  const track = (id: number, { content, isDefault, bitrate, container = 'webm' }: Track): FakeAudioStream => ({
    itag: container === 'webm' ? 251 : 140,
    container,
    bitrate,
    // A tone of its own per track, so the bytes tell which track was taken.
    filePath: makeAudioFile({ container, seconds: 1, frequency: 300 + 100 * id }),
    audioTrack: { id: `${content}.${id}`, displayName: `${content} ${id}`, isDefault, content, language: `l${id}` },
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
        { content: 'dubbed-auto', isDefault: true, bitrate: 120_000 },
        { content: 'descriptive', isDefault: false, bitrate: 150_000 },
      ],
      1,
    ],
    [
      'takes the highest bitrate when no track is original or default',
      [
        { content: 'dubbed', isDefault: false, bitrate: 120_000 },
        { content: 'descriptive', isDefault: false, bitrate: 135_000 },
      ],
      1,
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
        { stream: info.value, temporaryPath, innertubeUrl: fake.url, timeouts },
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
