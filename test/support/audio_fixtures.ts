import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveFfmpegPath } from '../../src/platform/ffmpeg_runner';

/** The two containers YouTube serves audio-only streams in. */
export type AudioContainer = 'webm' | 'mp4';

export interface AudioFixtureOptions {
  container: AudioContainer;
  seconds: number;
  frequency?: number;
}

const cacheDirectory = join(tmpdir(), 'tuneloft-audio-fixtures');

/**
 * A real audio file made by ffmpeg: a sine tone as opus in webm or AAC in mp4. Files are cached in the
 * temp folder by their parameters and never committed.
 */
export function makeAudioFile({ container, seconds, frequency = 440 }: AudioFixtureOptions): string {
  const codec = container === 'webm' ? ['-c:a', 'libopus', '-b:a', '64k'] : ['-c:a', 'aac', '-b:a', '96k'];
  return cached(`sine-${frequency}-${seconds}s.${container}`, [
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${frequency}:duration=${seconds}`,
    ...codec,
    '-f',
    container,
  ]);
}

/** A small real JPEG, for covers and thumbnails. */
export function makeCoverJpeg(color = '0x3366cc'): string {
  return cached(`cover-${color}.jpg`, ['-f', 'lavfi', '-i', `color=c=${color}:s=64x64`, '-frames:v', '1', '-f', 'mjpeg']);
}

function cached(name: string, args: string[]): string {
  const path = join(cacheDirectory, name);
  if (existsSync(path)) return path;
  mkdirSync(cacheDirectory, { recursive: true });
  const ffmpeg = resolveFfmpegPath(process.env);
  if (!ffmpeg) throw new Error('ffmpeg is needed to make audio fixtures');
  // Written aside, then renamed: test files running in parallel never see half a file.
  const partial = `${path}.${process.pid}.${Date.now()}.part`;
  const run = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args, partial], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffmpeg could not make ${name}: ${run.stderr}`);
  renameSync(partial, path);
  return path;
}
