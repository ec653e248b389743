import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** What the benchmark hands each run of a side. */
export interface PipelineRunConfig {
  readonly youtubeUrl: string;
  readonly sources: readonly string[];
  readonly ids: readonly string[];
  readonly seconds: number;
}

/** What each run reports, as the last line of its output. */
export interface PipelineRunFigures {
  readonly ms: number;
  readonly peakRssMiB: number;
  /** The longest time the main thread was held by one task, where measured. */
  readonly longestStallMs?: number;
}

/** Runs ffmpeg, its report read and dropped (as the app's runner reads it). */
export function ffmpegRun(ffmpeg: string, args: readonly string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    child.stderr.resume();
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`ffmpeg ended with ${code}: ${args.join(' ')}`))));
  });
}

/**
 * The peak resident memory of this process, its threads included. Read from the kernel's high-water mark of
 * the process's own memory: the maximum that `getrusage` reports also holds the copy of the parent's memory
 * that the process had between its fork and its exec.
 */
function peakRssMiB(): number {
  const status = readFileSync('/proc/self/status', 'utf8');
  const kibibytes = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  return (kibibytes === undefined ? process.resourceUsage().maxRSS : Number(kibibytes)) / 1024;
}

/** Ends a run: its figures on stdout, with the peak memory of this process. */
export function report(ms: number, longestStallMs?: number): never {
  const figures: PipelineRunFigures = { ms, peakRssMiB: peakRssMiB(), longestStallMs };
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}
