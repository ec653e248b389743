import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { chmodSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseFile } from 'music-metadata';
import NodeID3 from 'node-id3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../../core/utils/failures';
import { FfmpegRunnerImpl, resolveFfmpegPath, type FfmpegRun } from '../../../../../platform/ffmpeg_runner';
import { makeCoverJpeg } from '../../../../../../test/support/audio_fixtures';
import { FakeConnectivityMonitor } from '../../../../../../test/support/fake_connectivity_monitor';
import { stallFileSystem } from '../../../../../../test/support/stalled_file_system';
import { FakeInnertube, type StreamFault } from '../../../../../../test/support/fake_innertube/fake_innertube';
import type { AudioLoadingResult, AudioLoadingStream } from './audio_loading_stream';
import { AlbumMetadata, AudioMetadata } from './audio_metadata';
import type { AudioMetadataEditor } from './audio_metadata_editor';
import { AudioMetadataEditorImpl } from './audio_metadata_editor_impl';
import { DownloadAudioFromYoutubeArgs } from './download_audio_from_youtube_args';
import { DownloadAudioFromYoutubeDataSource } from './download_audio_from_youtube_data_source';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';
import type { FileToMp3Converter } from './file_to_mp3_converter';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

const workerEntry = new URL('../../../../../../test/support/youtube_jobs_worker.ts', import.meta.url);
const videoId = 'songvideo01';
const brokenId = 'brokenaudio';

let fake: FakeInnertube;
let connectivity: FakeConnectivityMonitor;
let dataSource: DownloadAudioFromYoutubeDataSource;
let folder: string;
let beforeTagging: (() => void) | undefined;

const realEditor = new AudioMetadataEditorImpl();
const editor: AudioMetadataEditor = {
  changeAudioMetadata: (metadata, path) => {
    beforeTagging?.();
    return realEditor.changeAudioMetadata(metadata, path);
  },
};

function sourceWith(
  converter: FileToMp3Converter = new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)),
  tagEditor: AudioMetadataEditor = editor,
): DownloadAudioFromYoutubeDataSource {
  return new DownloadAudioFromYoutubeDataSource(tagEditor, converter, {
    connectivityMonitor: connectivity,
    youtubeUrl: fake.url,
    workerEntry,
  });
}

beforeAll(async () => {
  fake = await FakeInnertube.start();
  fake.addVideo({ id: videoId, title: 'Song', author: 'Band', durationSeconds: 3 });
  fake.addVideo({
    id: brokenId,
    title: 'Broken',
    author: 'Band',
    durationSeconds: 3,
    streams: [{ itag: 251, container: 'webm', bitrate: 1, filePath: new URL(import.meta.url).pathname }],
  });
  connectivity = new FakeConnectivityMonitor();
  dataSource = sourceWith();
  await dataSource.init();
});

afterAll(() => fake.close());

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tuneloft-download-'));
  connectivity.set('wifi');
  beforeTagging = undefined;
});

afterEach(async () => {
  fake.setStreamFault(videoId, undefined);
  fake.releaseStalls();
  await rm(folder, { recursive: true, force: true });
});

const coverUrl = () => `${fake.url}/vi/${videoId}/hqdefault.jpg`;

function metadata(name = 'Song', imageUrl = coverUrl()): AudioMetadata {
  return new AudioMetadata(name, ['Artist One', 'Artist Two'], new AlbumMetadata('The Album', imageUrl, ['Album Artist']));
}

function start(
  args: DownloadAudioFromYoutubeArgs = new DownloadAudioFromYoutubeArgs(`https://www.youtube.com/watch?v=${videoId}`, folder, metadata()),
  source = dataSource,
): { stream: AudioLoadingStream; progress: number[]; ended: Promise<AudioLoadingResult> } {
  const stream = source.dowloadAudioFromYoutube(args);
  const progress: number[] = [];
  stream.onLoadingPercentChanged = (percent) => progress.push(percent);
  const ended = new Promise<AudioLoadingResult>((resolve) => (stream.onLoadingEnded = resolve));
  return { stream, progress, ended };
}

const folderEntries = () => readdir(folder);

describe('DownloadAudioFromYoutubeDataSource', () => {
  it('downloads the best stream, converts it to MP3 and writes the four tags and the cover', async () => {
    const { progress, ended } = start();
    const result = await ended;
    expect(result.isSuccessful).toBe(true);
    expect(result.result).toBe(join(folder, 'Song.mp3'));
    expect(await folderEntries()).toEqual(['Song.mp3']);
    const tags = NodeID3.read(join(folder, 'Song.mp3'));
    expect(tags).toMatchObject({ title: 'Song', artist: 'Artist One, Artist Two', album: 'The Album', performerInfo: 'Album Artist' });
    const image = tags.image as { mime: string; imageBuffer: Buffer };
    expect(image.mime).toBe('image/jpg');
    expect(Buffer.compare(image.imageBuffer, await readFile(makeCoverJpeg()))).toBe(0);
    // A second, independent reader: the file is a real MP3 that players will read the same way.
    const parsed = await parseFile(join(folder, 'Song.mp3'));
    expect(parsed.format.codec).toMatch(/MPEG 1 Layer 3/);
    expect(parsed.format.duration).toBeGreaterThan(2.5);
    expect(parsed.common).toMatchObject({
      title: 'Song',
      artist: 'Artist One, Artist Two',
      album: 'The Album',
      albumartist: 'Album Artist',
    });
    expect(Buffer.compare(Buffer.from(parsed.common.picture?.[0].data ?? []), await readFile(makeCoverJpeg()))).toBe(0);
    expect(progress.slice(-2)).toEqual([95, 100]);
    const download = progress.slice(0, -2);
    expect(download.at(-1)).toBeCloseTo(90);
    download.forEach((percent, i) => {
      expect(percent).toBeGreaterThan(0);
      if (i > 0 && percent <= 89) expect(percent - download[i - 1]).toBeGreaterThanOrEqual(2);
    });
  });

  it.each([
    ['an album without cover', ''],
    ['a cover that answers 404', 'missing'],
  ])('tags %s without a picture and still succeeds', async (_case, cover) => {
    const imageUrl = cover === '' ? '' : `${fake.url}/no/such/cover.jpg`;
    const { ended } = start(new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, folder, metadata('Song', imageUrl)));
    expect((await ended).isSuccessful).toBe(true);
    const tags = NodeID3.read(join(folder, 'Song.mp3'));
    expect(tags.title).toBe('Song');
    expect(tags.album).toBe('The Album');
    expect(tags.image).toBeUndefined();
  });

  it.each<[string, StreamFault]>([
    ['a 403 on the stream', { kind: 'forbidden' }],
    ['a connection dropped mid-stream', { kind: 'drop', afterBytes: 4000 }],
    ['a stream shorter than announced', { kind: 'short', missingBytes: 5000 }],
  ])('fails on %s and leaves no file behind', async (_case, fault) => {
    fake.setStreamFault(videoId, fault);
    const result = await start().ended;
    expect(result.isSuccessful || result.isCancelled).toBe(false);
    expect(result.failure).toBeInstanceOf(Failure);
    expect(await folderEntries()).toEqual([]);
  });

  it('fails, without raising, when the folder cannot be made, and touches nothing else', async () => {
    await writeFile(join(folder, 'not-a-folder'), 'keep me');
    const args = new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, join(folder, 'not-a-folder', 'music'), metadata());
    const result = await start(args).ended;
    expect(String(result.failure?.message)).toMatch(/ENOTDIR|EEXIST/);
    expect(await folderEntries()).toEqual(['not-a-folder']);
    expect(await readFile(join(folder, 'not-a-folder'), 'utf8')).toBe('keep me');
  });

  it('fails soon, and clearly, when the folder cannot be made under /proc', async () => {
    const args = new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, '/proc/Tuneloft/Mix', metadata());
    const result = await start(args).ended;
    expect(String(result.failure?.message)).toMatch(/ENOENT.*\/proc\/Tuneloft/);
  });

  it('fails within its bound when the file system does not answer while the folder is made', async () => {
    const source = new DownloadAudioFromYoutubeDataSource(editor, new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)), {
      connectivityMonitor: connectivity,
      youtubeUrl: fake.url,
      workerEntry,
      folderBounds: { timeoutMs: 500 },
    });
    await source.init();
    const saveDirectory = join(folder, 'Mix');
    const lookedUp = fake.nextPlayerRequest();
    const release = fake.holdPlayerRequests();
    const run = start(new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, saveDirectory, metadata()), source);
    await lookedUp;
    // Held from here on: the look-up is done with its requests, the folder is next.
    const stalled = await stallFileSystem(folder);
    try {
      release();
      const result = await run.ended;
      expect(String(result.failure?.message)).toBe(`Error: making the folder ${saveDirectory} did not finish within 0.5 s`);
    } finally {
      await stalled.release();
    }
  });

  it('fails with NotFoundFailure for a URL without a video ID', async () => {
    const result = await start(new DownloadAudioFromYoutubeArgs('https://example.com/nothing', folder, metadata())).ended;
    expect(result.failure).toBeInstanceOf(NotFoundFailure);
    expect(result.failure?.message).toBe('video with this url not found: https://example.com/nothing');
  });

  it('fails, not as a network failure, for a video that does not exist', async () => {
    const result = await start(new DownloadAudioFromYoutubeArgs('https://www.youtube.com/watch?v=doesnotexst', folder, metadata())).ended;
    expect(result.failure?.kind).toBe('Failure');
  });

  it('fails with a readable failure when ffmpeg rejects the audio, leaving no file', async () => {
    const result = await start(new DownloadAudioFromYoutubeArgs(`https://youtu.be/${brokenId}`, folder, metadata())).ended;
    expect(result.failure?.kind).toBe('Failure');
    expect(String(result.failure?.message)).toMatch(/ffmpeg could not convert/);
    expect(await folderEntries()).toEqual([]);
  });

  it('fails with a readable failure when ffmpeg is missing, leaving no file', async () => {
    const source = sourceWith(new FFmpegFileToMp3Converter(new FfmpegRunnerImpl('/nonexistent/ffmpeg')));
    await source.init();
    const result = await start(undefined, source).ended;
    expect(String(result.failure?.message)).toMatch(/ffmpeg could not be started/);
    expect(await folderEntries()).toEqual([]);
  });

  describe('cancellation', () => {
    it('during the stream look-up ends cancelled without touching the folder', async () => {
      const release = fake.holdPlayerRequests();
      const requested = fake.nextPlayerRequest();
      const { stream, ended } = start();
      await requested;
      stream.cancel();
      release();
      expect((await ended).isCancelled).toBe(true);
      expect(await folderEntries()).toEqual([]);
    });

    it('during the byte download deletes the partial file', async () => {
      fake.setStreamFault(videoId, { kind: 'stall', afterBytes: 6000 });
      const stalled = fake.nextStall();
      const { stream, ended } = start();
      await stalled;
      expect(await folderEntries()).toEqual([expect.stringMatching(/^Song\..+\.webm\.tuneloft$/)]);
      stream.cancel();
      expect((await ended).isCancelled).toBe(true);
      expect(await folderEntries()).toEqual([]);
    });

    it('after the conversion, before tagging, deletes both files', async () => {
      const { stream, progress, ended } = start();
      stream.onLoadingPercentChanged = (percent) => {
        progress.push(percent);
        if (percent === 95) stream.cancel();
      };
      expect((await ended).isCancelled).toBe(true);
      expect(progress).not.toContain(100);
      expect(await folderEntries()).toEqual([]);
    });

    it('that lands while the finished file is moved into place ends cancelled and leaves no file', async () => {
      const source = sourceWith(undefined, {
        changeAudioMetadata: async (tags, path) => {
          const tagged = await realEditor.changeAudioMetadata(tags, path);
          // Runs in this turn's check phase: after the run has gone on to move its file, before that ends.
          setImmediate(() => run.stream.cancel());
          return tagged;
        },
      });
      await source.init();
      const run = start(undefined, source);
      expect((await run.ended).isCancelled).toBe(true);
      expect(await folderEntries()).toEqual([]);
    });

    it('gives two runs of one track temporary files of their own', async () => {
      fake.setStreamFault(videoId, { kind: 'stall', afterBytes: 6000 });
      const first = start();
      await fake.untilStalled(1);
      const second = start();
      await fake.untilStalled(2);
      const unfinished = await folderEntries();
      expect(unfinished).toHaveLength(2);
      expect(unfinished.every((name) => name.endsWith('.tuneloft'))).toBe(true);

      first.stream.cancel();
      expect((await first.ended).isCancelled).toBe(true);
      fake.setStreamFault(videoId, undefined);
      fake.releaseStalls();
      const result = await second.ended;
      expect(result.isSuccessful, String(result.failure?.message)).toBe(true);
      expect(await folderEntries()).toEqual(['Song.mp3']);
    });

    it.each(['conversion', 'tagging'] as const)(
      'during the %s, with the track downloaded again at once, leaves the second run alone',
      async (phase) => {
        const converter = new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath));
        let second!: ReturnType<typeof start>;
        let conversions = 0;
        let secondConverted!: () => void;
        const secondHasConverted = new Promise<void>((resolve) => (secondConverted = resolve));
        // The second run is started from inside the first one's phase, and the two are interleaved so that
        // the first one's clean-up comes after the second one has written the same kind of file.
        const restart = async () => {
          first.stream.cancel();
          if (phase === 'conversion') fake.setStreamFault(videoId, { kind: 'stall', afterBytes: 6000 });
          second = start(undefined, source);
          if (phase === 'conversion') await fake.untilStalled(1);
          else await secondHasConverted;
        };
        let tagged = 0;
        const source = sourceWith(
          {
            convertFileToMp3: async (from, to) => {
              const run = ++conversions;
              if (run === 1 && phase === 'conversion') await restart();
              const converted = await converter.convertFileToMp3(from, to);
              if (run === 2 && phase === 'tagging') {
                secondConverted();
                await first.ended;
              }
              return converted;
            },
          },
          {
            changeAudioMetadata: async (tags, path) => {
              if (++tagged === 1 && phase === 'tagging') await restart();
              return realEditor.changeAudioMetadata(tags, path);
            },
          },
        );
        await source.init();
        const first = start(undefined, source);
        expect((await first.ended).isSuccessful).toBe(false);
        fake.setStreamFault(videoId, undefined);
        fake.releaseStalls();

        const result = await second.ended;
        expect(result.isSuccessful, String(result.failure?.message)).toBe(true);
        expect(await folderEntries()).toEqual(['Song.mp3']);
        expect(NodeID3.read(join(folder, 'Song.mp3')).title).toBe('Song');
      },
    );

    it('during the conversion ends its ffmpeg and deletes both files', async () => {
      // At the input's own pace, so the conversion is under way when the cancel comes.
      const slow = join(folder, 'slow-ffmpeg.sh');
      await writeFile(slow, `#!/bin/sh\nexec '${ffmpegPath}' -re "$@"\n`);
      chmodSync(slow, 0o755);
      let started!: () => void;
      const conversionStarted = new Promise<void>((resolve) => (started = resolve));
      const runs: Promise<unknown>[] = [];
      const runner = new FfmpegRunnerImpl(slow, { started: () => started(), ended: () => undefined });
      const source = sourceWith(
        new FFmpegFileToMp3Converter({
          run: (args, token) => {
            const run = runner.run(args, token);
            runs.push(run);
            return run;
          },
        }),
      );
      await source.init();
      const { stream, ended } = start(undefined, source);
      await conversionStarted;
      stream.cancel();
      expect((await ended).isCancelled).toBe(true);
      const [run] = (await Promise.all(runs)) as { result?: FfmpegRun }[];
      expect(run.result?.exitCode).not.toBe(0);
      expect((await folderEntries()).filter((name) => name !== 'slow-ffmpeg.sh')).toEqual([]);
    });

    it('while the tags are written still ends cancelled and deletes the MP3', async () => {
      const { stream, ended } = start();
      beforeTagging = () => stream.cancel();
      expect((await ended).isCancelled).toBe(true);
      expect(await folderEntries()).toEqual([]);
    });
  });

  describe('the turn to convert', () => {
    it('is waited for once the bytes are in: the download stays at its last progress until it comes', async () => {
      const { stream, progress, ended } = start();
      let giveTurn!: () => void;
      const asked = new Promise<void>((resolve) => {
        stream.onAudioFetched = () => {
          resolve();
          return new Promise<void>((turn) => (giveTurn = turn));
        };
      });
      await asked;
      expect(progress.at(-1)).toBeCloseTo(90);
      expect(await folderEntries()).toEqual([expect.stringMatching(/^Song\..+\.webm\.tuneloft$/)]);
      giveTurn();
      const result = await ended;
      expect(result.isSuccessful).toBe(true);
      expect(progress.slice(-2)).toEqual([95, 100]);
      expect(await folderEntries()).toEqual(['Song.mp3']);
    });

    it('ends cancelled, the downloaded file deleted, when cancelled while it waits', async () => {
      const { stream, ended } = start();
      const asked = new Promise<void>((resolve) => {
        stream.onAudioFetched = () => {
          resolve();
          return new Promise<void>(() => undefined);
        };
      });
      await asked;
      stream.cancel();
      expect((await ended).isCancelled).toBe(true);
      expect(await folderEntries()).toEqual([]);
    });
  });

  describe('losing the connection', () => {
    it('before the start fails with "network failure"', async () => {
      connectivity.set('none');
      const result = await start().ended;
      expect(result.failure).toEqual(new NetworkFailure('network failure'));
    });

    it('during the stream look-up fails with "network failure" though the look-up would go on', async () => {
      const release = fake.holdPlayerRequests();
      const requested = fake.nextPlayerRequest();
      const { ended } = start();
      await requested;
      connectivity.set('other');
      const result = await ended;
      release();
      expect(result.failure).toEqual(new NetworkFailure('network failure'));
      expect(await folderEntries()).toEqual([]);
    });

    it('during the byte download fails with "network failure" and deletes the partial file', async () => {
      fake.setStreamFault(videoId, { kind: 'stall', afterBytes: 6000 });
      const stalled = fake.nextStall();
      const { ended } = start();
      await stalled;
      connectivity.set('none');
      const result = await ended;
      expect(result.failure).toEqual(new NetworkFailure('network failure'));
      expect(await folderEntries()).toEqual([]);
    });
  });

  describe('file names', () => {
    it.each([
      ['../../escape', 'escape.mp3'],
      ['..', 'songvideo01.mp3'],
      ['a/b\\c: d?', 'abc d.mp3'],
      ['🎵 Song 🎶', '🎵 Song 🎶.mp3'],
      ['   ', 'songvideo01.mp3'],
    ])('keep %j inside the folder', async (name, fileName) => {
      const result = await start(new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, folder, metadata(name))).ended;
      expect(result.result).toBe(join(folder, fileName));
      expect(dirname(result.result as string)).toBe(folder);
      expect(await folderEntries()).toEqual([fileName]);
    });

    it('use the given base name when the track name is taken, with the track name as title', async () => {
      const args = new DownloadAudioFromYoutubeArgs(`https://youtu.be/${videoId}`, folder, metadata('Intro'), 'Intro (Band)');
      const result = await start(args).ended;
      expect(result.result).toBe(join(folder, 'Intro (Band).mp3'));
      expect(NodeID3.read(result.result as string).title).toBe('Intro');
    });

    it("replace the same track's earlier file, and neither reuse nor touch an earlier attempt's temporary file", async () => {
      await writeFile(join(folder, 'Song.mp3'), 'old');
      const stale = Buffer.alloc(200_000, 7);
      await writeFile(join(folder, 'Song.webm.tuneloft'), stale);
      const result = await start().ended;
      expect(result.isSuccessful).toBe(true);
      expect(await folderEntries()).toEqual(['Song.mp3', 'Song.webm.tuneloft']);
      expect(NodeID3.read(join(folder, 'Song.mp3')).title).toBe('Song');
      expect(await readFile(join(folder, 'Song.webm.tuneloft'))).toEqual(stale);
    });
  });
});
