import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { CancellationToken } from '../../../../../core/utils/cancellation_token';
import { Failure } from '../../../../../core/utils/failures';
import { Result } from '../../../../../core/utils/result';
import type { FfmpegRunner } from '../../../../../platform/ffmpeg_runner';
import { defaultAudioOutput, type AudioOutput } from './audio_output';
import type { FileToMp3Converter } from './file_to_mp3_converter';
import { mp3Duration } from './mp3_duration';

// Lame's padding and a container's rounding move the end by a frame or so; a cut-off file misses far more.
const allowedShortfallSeconds = 1;
const allowedShortfallShare = 0.01;

// How ffmpeg words a write that did not reach the file; it may still end with 0 after one (a full disk).
const writeError =
  /Error writing trailer|av_interleaved_write_frame\(\)|Error submitting a packet to the muxer|Error closing file|No space left on device|File too large|Input\/output error/;

/**
 * ffmpeg is told the output's format, as the target's name need not end in its extension, and drops any
 * video. A run is checked by what it wrote, not by its exit code alone: no write error in its log, and a file
 * that plays as long as the input.
 */
export class FFmpegFileToMp3Converter implements FileToMp3Converter {
  constructor(private readonly runner: FfmpegRunner) {}

  async convertFileToMp3(
    sourcePath: string,
    mp3Path: string,
    token?: CancellationToken,
    output: AudioOutput = defaultAudioOutput,
  ): Promise<Result<Failure>> {
    const run = await this.runner.run(
      ['-hide_banner', '-nostats', '-i', asFile(sourcePath), '-vn', ...output.ffmpegArgs, asFile(mp3Path)],
      token,
    );
    if (!run.isSuccessful) return run;
    const { exitCode, log } = run.result;
    const files = [sourcePath, mp3Path];
    // A rejected input must fail here, with ffmpeg's own words, rather than as a missing file later.
    if (exitCode !== 0 || !(await isNonEmptyFile(mp3Path))) return couldNotConvert(withoutPaths(lastLines(log), files));
    const writeErrors = log.split('\n').filter((line) => writeError.test(line));
    if (writeErrors.length > 0) return couldNotConvert(withoutPaths(writeErrors.map((line) => line.trim()).join(' '), files));
    const expected = durationOfInput(log);
    // An input that does not tell its length has nothing to compare against.
    if (expected === undefined) return Result.successful;
    const written = await this.writtenDuration(mp3Path, output);
    if (written < expected - Math.max(allowedShortfallSeconds, expected * allowedShortfallShare)) {
      const kind = output.extension === 'mp3' ? 'MP3' : 'file';
      return couldNotConvert(`the ${kind} holds ${written.toFixed(1)} s of the ${expected.toFixed(1)} s of audio`);
    }
    return Result.successful;
  }

  /**
   * An MP3 is read from the frames in the file rather than by decoding it again: a second ffmpeg run would
   * cost a process start and a few percent more of ffmpeg's time per track, for the same answer. A copied
   * stream's container tells its own length, which ffmpeg reads without decoding.
   */
  private async writtenDuration(path: string, output: AudioOutput): Promise<number> {
    if (output.extension === 'mp3') return mp3Duration(await readFile(path));
    const probe = await this.runner.run(['-hide_banner', '-i', asFile(path)]);
    return (probe.isSuccessful ? durationOfInput(probe.result.log) : undefined) ?? 0;
  }
}

function couldNotConvert(reason: string) {
  return Result.failure(new Failure(new Error(`ffmpeg could not convert the audio: ${reason}`)));
}

/**
 * ffmpeg's words without the names of its files: a person reads the reason, and the temporary names
 * (and the folder they are in) tell them nothing. A name that starts a message ("<file>: Invalid data")
 * goes with its colon.
 */
function withoutPaths(text: string, paths: readonly string[]): string {
  let result = text;
  for (const path of paths) {
    for (const name of [asFile(path), resolve(path), path]) {
      result = result.split(`${name}: `).join('').split(name).join('the file');
    }
  }
  return result;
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

const clock = String.raw`(\d+):(\d\d):(\d\d(?:\.\d+)?)`;

/** The "Duration:" ffmpeg gives for its first input; absent when it gives "N/A". */
function durationOfInput(log: string): number | undefined {
  const match = new RegExp(String.raw`Input #0[\s\S]*?Duration: ${clock}`).exec(log);
  return match ? seconds(match) : undefined;
}

function seconds([, hours, minutes, rest]: RegExpMatchArray): number {
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(rest);
}

function lastLines(log: string): string {
  return log.trim().split('\n').slice(-3).join(' ').trim();
}
