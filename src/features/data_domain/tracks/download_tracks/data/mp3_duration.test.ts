import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import NodeID3 from 'node-id3';
import { makeAudioFile, makeCoverJpeg } from '../../../../../../test/support/audio_fixtures';
import { resolveFfmpegPath } from '../../../../../platform/ffmpeg_runner';
import { mp3Duration } from './mp3_duration';

describe('mp3Duration', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tuneloft-mp3-duration-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** An MP3 made by ffmpeg from a 20 s tone, with the given extra encoder arguments. */
  function mp3(name: string, ...args: string[]): Buffer {
    const path = join(folder, `${name}.mp3`);
    const run = spawnSync(resolveFfmpegPath(process.env)!, [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      makeAudioFile({ container: 'webm', seconds: 20 }),
      ...args,
      '-f',
      'mp3',
      path,
    ]);
    expect(run.status).toBe(0);
    return readFileSync(path);
  }

  it.each([
    ['at the default bit rate', []],
    ['at a variable bit rate', ['-q:a', '4']],
    ['at a low sample rate (MPEG-2)', ['-ar', '22050', '-b:a', '32k']],
    ['at a very low sample rate (MPEG-2.5)', ['-ar', '8000', '-b:a', '16k']],
    ['in stereo', ['-ac', '2']],
  ])('reads how long a whole MP3 plays %s', (name, args) => {
    expect(mp3Duration(mp3(name, ...args))).toBeCloseTo(20, 0);
  });

  it('counts only the frames that are wholly there', () => {
    const whole = mp3('whole');
    expect(mp3Duration(whole.subarray(0, Math.floor(whole.length / 2)))).toBeCloseTo(10, 0);
    // A cut inside a frame: the frame's start is there, its end is not.
    expect(mp3Duration(whole.subarray(0, Math.floor(whole.length / 10) + 7))).toBeCloseTo(2, 0);
  });

  it('passes over an ID3v2 tag with a cover in front of the audio', () => {
    const path = join(folder, 'tagged.mp3');
    writeFileSync(path, mp3('tagged-source'));
    NodeID3.write(
      { title: 'T', image: { mime: 'image/jpg', type: { id: 3 }, description: '', imageBuffer: readFileSync(makeCoverJpeg()) } },
      path,
    );
    expect(mp3Duration(readFileSync(path))).toBeCloseTo(20, 0);
  });

  it.each([
    ['nothing', Buffer.alloc(0)],
    ['text', Buffer.from('not an mp3 at all, just some words '.repeat(100))],
    ['a tag and no audio', Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x05', 'latin1'), Buffer.alloc(5)])],
  ])('gives 0 for %s', (_case, bytes) => {
    expect(mp3Duration(bytes)).toBe(0);
  });
});
