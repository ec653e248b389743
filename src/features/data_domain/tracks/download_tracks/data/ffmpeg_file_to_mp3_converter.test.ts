import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeAudioFile } from '../../../../../../test/support/audio_fixtures';
import { FFmpegFileToMp3Converter } from './ffmpeg_file_to_mp3_converter';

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

    const converted = await new FFmpegFileToMp3Converter().convertFileToMp3(source, target);

    expect(converted.failure).toBeUndefined();
    expect(statSync(join(folder, name, 'out.mp3.tuneloft')).size).toBeGreaterThan(1000);
  });
});
