import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import NodeID3 from 'node-id3';
import { makeAudioFile, makeCoverJpeg } from '../../../../../../test/support/audio_fixtures';
import { isAlive } from '../../../../../../test/support/process_alive';
import { CancellationTokenSource } from '../../../../../core/utils/cancellation_token';
import type { IsolatePoolGroup } from '../../../../../core/utils/isolate_pool_group';
import { FfmpegProcesses, resolveFfmpegPath, type FfmpegProcessWatcher } from '../../../../../platform/ffmpeg_runner';
import { AudioFormat } from '../../../settings/domain/audio_format';
import { audioOutputOf } from './audio_output';
import { startConversionWorkers } from './conversion_workers';
import { WorkerAudioTagWriter } from './worker_audio_tag_writer';
import { WorkerFileToMp3Converter } from './worker_file_to_mp3_converter';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

const source = makeAudioFile({ container: 'webm', seconds: 20 });

/** Every process ID a conversion reported, and those not yet reported ended. */
class SeenProcesses implements FfmpegProcessWatcher {
  readonly all: number[] = [];
  readonly running = new Set<number>();
  private onStart: (() => void)[] = [];

  started(pid: number): void {
    this.all.push(pid);
    this.running.add(pid);
    for (const heard of this.onStart.splice(0)) heard();
  }

  ended(pid: number): void {
    this.running.delete(pid);
  }

  /** Resolves once a run has started. */
  firstStart(): Promise<void> {
    return this.all.length > 0 ? Promise.resolve() : new Promise((resolve) => this.onStart.push(resolve));
  }
}

describe('conversions on worker threads', () => {
  let pool: IsolatePoolGroup;
  let folder: string;
  // An ffmpeg that converts at the input's own pace: a track is still converting when the test acts.
  let slowFfmpeg: string;
  beforeAll(async () => {
    pool = await startConversionWorkers();
    folder = mkdtempSync(join(tmpdir(), 'tuneloft-worker-conversions-'));
    slowFfmpeg = join(folder, 'slow-ffmpeg.sh');
    writeFileSync(slowFfmpeg, `#!/bin/sh\nexec '${ffmpegPath}' -re "$@"\n`);
    chmodSync(slowFfmpeg, 0o755);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('converts a whole track with ffmpeg started from a worker, not from this thread', async () => {
    const processes = new SeenProcesses();
    const converter = new WorkerFileToMp3Converter(pool, processes, slowFfmpeg);
    const target = join(folder, 'whole.mp3.tuneloft');
    const conversion = converter.convertFileToMp3(
      makeAudioFile({ container: 'webm', seconds: 3 }),
      target,
      new CancellationTokenSource().token,
    );
    await processes.firstStart();
    // A process started from this thread would be one of its handles.
    expect(process.getActiveResourcesInfo()).not.toContain('ProcessWrap');
    processes.all.forEach((pid) => expect(isAlive(pid)).toBe(true));

    const converted = await conversion;
    expect(converted.failure).toBeUndefined();
    expect(statSync(target).size).toBeGreaterThan(10_000);
    expect(processes.running.size).toBe(0);
  });

  it("passes on the converter's failure for audio ffmpeg rejects", async () => {
    const notAudio = join(folder, 'not-audio.webm');
    writeFileSync(notAudio, 'no audio in here');
    const converted = await new WorkerFileToMp3Converter(pool, new SeenProcesses(), ffmpegPath).convertFileToMp3(
      notAudio,
      join(folder, 'x.mp3'),
    );
    expect(String(converted.failure?.message)).toMatch(/^Error: ffmpeg could not convert the audio: /);
  });

  it('reports an ffmpeg that is not there as a failure', async () => {
    const converted = await new WorkerFileToMp3Converter(pool, new SeenProcesses(), '/nonexistent/ffmpeg').convertFileToMp3(
      source,
      join(folder, 'missing.mp3'),
    );
    expect(String(converted.failure?.message)).toMatch(/ffmpeg could not be started/);
  });

  it('ends the ffmpeg of a conversion whose token is cancelled', async () => {
    const processes = new SeenProcesses();
    const cancellation = new CancellationTokenSource();
    const conversion = new WorkerFileToMp3Converter(pool, processes, slowFfmpeg).convertFileToMp3(
      source,
      join(folder, 'cancelled.mp3'),
      cancellation.token,
    );
    await processes.firstStart();
    cancellation.cancel();
    expect((await conversion).isSuccessful).toBe(false);
    expect(processes.running.size).toBe(0);
    processes.all.forEach((pid) => expect(isAlive(pid)).toBe(false));
  });

  it('lets the record on this thread signal the ffmpeg a worker started', async () => {
    const processes = new FfmpegProcesses();
    const seen = new SeenProcesses();
    const both: FfmpegProcessWatcher = {
      started: (pid) => [processes, seen].forEach((watcher) => watcher.started(pid)),
      ended: (pid) => [processes, seen].forEach((watcher) => watcher.ended(pid)),
    };
    const conversion = new WorkerFileToMp3Converter(pool, both, slowFfmpeg).convertFileToMp3(source, join(folder, 'stopped.mp3'));
    await seen.firstStart();
    processes.signalRuns('SIGTERM');
    expect((await conversion).isSuccessful).toBe(false);
    seen.all.forEach((pid) => expect(isAlive(pid)).toBe(false));
  });

  describe('tags', () => {
    it.each([
      ['an MP3', AudioFormat.mp3, 'webm', 0],
      ['a kept Opus stream', AudioFormat.original, 'webm', 1],
      ['a kept AAC stream', AudioFormat.original, 'mp4', 1],
    ] as const)(
      'writes the tags and the cover of %s on a worker, telling of its ffmpeg runs',
      async (_case, format, container, tagRuns) => {
        const output = audioOutputOf(format, container);
        const target = join(folder, `tagged.${output.extension}`);
        const input = makeAudioFile({ container, seconds: 3 });
        expect(
          (await new WorkerFileToMp3Converter(pool, new SeenProcesses(), ffmpegPath).convertFileToMp3(input, target, undefined, output))
            .failure,
        ).toBeUndefined();
        const cover = new Uint8Array(readFileSync(makeCoverJpeg()));
        const processes = new SeenProcesses();
        await new WorkerAudioTagWriter(pool, processes, ffmpegPath).write(
          {
            title: 'Title',
            artist: 'A, B',
            album: 'Album',
            albumArtist: 'Owner',
            picture: { mimeType: 'image/jpg', bytes: cover },
            spotifyTrackId: 'sp1',
          },
          target,
        );
        const parsed = await parseFile(target);
        expect(parsed.common).toMatchObject({ title: 'Title', artist: 'A, B', album: 'Album', albumartist: 'Owner' });
        expect(Buffer.compare(Buffer.from(parsed.common.picture?.[0]?.data ?? []), Buffer.from(cover))).toBe(0);
        const ids = Object.values(parsed.native)
          .flat()
          .filter((tag) => /SPOTIFY_TRACK_ID$/.test(tag.id) || (tag.value as { description?: string }).description === 'SPOTIFY_TRACK_ID');
        expect(ids).toHaveLength(1);
        // The stop can signal a tag write's ffmpeg as it does a conversion's.
        expect([processes.all.length, processes.running.size]).toEqual([tagRuns, 0]);
      },
    );

    it('adds the plain lyrics on a worker and keeps the other tags', async () => {
      const target = join(folder, 'with-lyrics.mp3');
      expect(
        (await new WorkerFileToMp3Converter(pool, new SeenProcesses(), ffmpegPath).convertFileToMp3(source, target)).failure,
      ).toBeUndefined();
      const writer = new WorkerAudioTagWriter(pool, new SeenProcesses(), ffmpegPath);
      await writer.write({ title: 'Title', artist: 'A', album: 'Album', albumArtist: 'Owner', spotifyTrackId: 'sp1' }, target);
      await writer.writeLyrics('One line\nAnother', target);
      const tags = NodeID3.read(target);
      expect(tags).toMatchObject({ title: 'Title', artist: 'A', unsynchronisedLyrics: { language: 'XXX', text: 'One line\nAnother' } });
      expect(tags.userDefinedText).toEqual([{ description: 'SPOTIFY_TRACK_ID', value: 'sp1' }]);
      await expect(writer.writeLyrics('Gone', join(folder, 'no-such-file.mp3'))).rejects.toThrow();
    });

    it("raises the writer's error, as the writer on this thread does", async () => {
      const missing = join(folder, 'no-such-file.mp3');
      await expect(
        new WorkerAudioTagWriter(pool, new SeenProcesses(), ffmpegPath).write(
          { title: 'T', artist: '', album: '', albumArtist: '' },
          missing,
        ),
      ).rejects.toThrow(/ENOENT/);
      expect(readdirSync(folder)).not.toContain('no-such-file.mp3');
    });
  });
});
