import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { mountSmallDisk, withFileSizeLimit } from '../../../../../../test/support/small_disk';
import { messageText } from '../../../../../core/utils/failures';
import { FfmpegRunnerImpl, resolveFfmpegPath, type FfmpegRunner } from '../../../../../platform/ffmpeg_runner';
import { AudioFormat } from '../../../settings/domain/audio_format';
import { audioOutputOf } from './audio_output';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

// The ffmpeg the app would run here, found as the server finds it.
const ffmpegPath = resolveFfmpegPath(process.env);

describe('FFmpegFileToMp3Converter', () => {
  let folder: string;
  let startFolder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'tuneloft-convert-'));
    startFolder = process.cwd();
    process.chdir(folder);
  });
  afterEach(() => {
    process.chdir(startFolder);
    rmSync(folder, { recursive: true, force: true });
  });

  // A download folder is any text a client saved; ffmpeg must still read and write plain files there.
  it.each([
    ['a scheme', 'http:'],
    ['an option', '-y'],
  ])('converts files in a relative folder whose name looks like %s', async (_case, name) => {
    mkdirSync(name);
    const source = join(name, 'in.webm');
    copyFileSync(makeAudioFile({ container: 'webm', seconds: 1 }), source);
    const target = join(name, 'out.mp3.tuneloft');

    const converted = await new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)).convertFileToMp3(source, target);

    expect(converted.failure).toBeUndefined();
    expect(statSync(join(folder, name, 'out.mp3.tuneloft')).size).toBeGreaterThan(1000);
  });

  it.each([
    ['a web page', '<!DOCTYPE html><html><body>Before you continue</body></html>'],
    ['no audio at all', 'x'.repeat(4096)],
  ])("fails on %s with ffmpeg's reason, naming neither of its files", async (_case, content) => {
    const source = join(folder, 'Song.1a2b.webm.tuneloft');
    writeFileSync(source, content);
    const target = join(folder, 'Song.1a2b.mp3.tuneloft');

    const converted = await new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)).convertFileToMp3(source, target);

    const text = messageText(converted.failure?.message);
    expect(text).toMatch(/^Error: ffmpeg could not convert the audio: \S/);
    expect(text).not.toContain(folder);
    expect(text).not.toContain('Song.1a2b');
  });

  describe('fails when it did not write the whole track, though ffmpeg ends with 0', () => {
    const source = makeAudioFile({ container: 'webm', seconds: 20 });
    // What a whole MP3 of the source takes, measured once.
    let wholeBytes = 0;
    beforeAll(async () => {
      const measure = mkdtempSync(join(tmpdir(), 'tuneloft-convert-size-'));
      await new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)).convertFileToMp3(source, join(measure, 'whole.mp3'));
      wholeBytes = statSync(join(measure, 'whole.mp3')).size;
      rmSync(measure, { recursive: true, force: true });
    });
    const real = () => resolveFfmpegPath({ ...process.env, TUNELOFT_FFMPEG: '' })!;
    const disk = mountSmallDisk(64);
    afterAll(() => {
      if ('remove' in disk) disk.remove();
    });

    it.skipIf('reason' in disk)(
      `on a disk that fills up while it writes${'reason' in disk ? ` (skipped: ${disk.reason})` : ''}`,
      async () => {
        if (!('path' in disk)) return;
        expect(wholeBytes).toBeGreaterThan(64 * 1024);
        const converted = await new FFmpegFileToMp3Converter(new FfmpegRunnerImpl(ffmpegPath)).convertFileToMp3(
          source,
          join(disk.path, 'out.mp3'),
        );
        expect(messageText(converted.failure?.message)).toMatch(/ffmpeg could not convert the audio: .*No space left on device/);
      },
    );

    it('with its writes stopped by a file-size limit', async () => {
      const limited = new FfmpegRunnerImpl(withFileSizeLimit(folder, real(), Math.floor(wholeBytes / 3)));
      const converted = await new FFmpegFileToMp3Converter(limited).convertFileToMp3(source, join(folder, 'out.mp3'));
      expect(messageText(converted.failure?.message)).toMatch(/ffmpeg could not convert the audio: .*File too large/);
    });

    it.each([
      ['an MP3', AudioFormat.mp3, 'webm', /the MP3 holds 1\d\.\d s of the 20\.\d s of audio$/],
      ['a kept Opus stream', AudioFormat.original, 'webm', /the file holds 1\d\.\d s of the 20\.\d s of audio$/],
      // Cut before its index, an M4A does not play at all.
      ['a kept AAC stream', AudioFormat.original, 'mp4', /the file holds 0\.0 s of the 20\.\d s of audio$/],
    ] as const)('with a short file and nothing in its log: %s', async (_case, format, container, reason) => {
      const output = audioOutputOf(format, container);
      const target = join(folder, `out.${output.extension}`);
      const ffmpeg = new FfmpegRunnerImpl(ffmpegPath);
      let runs = 0;
      // ffmpeg converts the whole track; the file then loses its second half, as no error of ffmpeg's tells.
      const cutting: FfmpegRunner = {
        run: async (args) => {
          const run = await ffmpeg.run(args);
          if (++runs === 1) truncateSync(target, Math.floor(statSync(target).size / 2));
          return run;
        },
      };
      const input = makeAudioFile({ container, seconds: 20 });
      const converted = await new FFmpegFileToMp3Converter(cutting).convertFileToMp3(input, target, undefined, output);
      expect(messageText(converted.failure?.message)).toMatch(new RegExp(`ffmpeg could not convert the audio: ${reason.source}`));
    });
  });
});
