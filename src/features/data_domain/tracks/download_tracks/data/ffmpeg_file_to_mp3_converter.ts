import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import { FfmpegRunnerImpl, type FfmpegRunner } from '../../../../../platform/ffmpeg_runner';
import type { FileToMp3Converter } from './file_to_mp3_converter';

/** ffmpeg is told the MP3 format, as the target's name need not end in ".mp3", and drops any video. */
export class FFmpegFileToMp3Converter implements FileToMp3Converter {
  constructor(private readonly runner: FfmpegRunner = new FfmpegRunnerImpl()) {}

  async convertFileToMp3(sourcePath: string, mp3Path: string): Promise<Result<Failure>> {
    const run = await this.runner.run(['-i', asFile(sourcePath), '-vn', '-f', 'mp3', asFile(mp3Path)]);
    if (!run.isSuccessful) return run;
    // A rejected input must fail here, with ffmpeg's own words, rather than as a missing file later.
    if (run.result.exitCode !== 0 || !(await isNonEmptyFile(mp3Path))) {
      return Result.failure(new Failure(new Error(`ffmpeg could not convert the audio: ${lastLines(run.result.log)}`)));
    }
    return Result.successful;
  }
}

/** ffmpeg reads a name that starts with a scheme ("http:") as an address and one with "-" as an option. */
function asFile(path: string): string {
  return `file:${resolve(path)}`;
}

async function isNonEmptyFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).size > 0;
  } catch {
    return false;
  }
}

function lastLines(log: string): string {
  return log.trim().split('\n').slice(-3).join(' ').trim();
}
