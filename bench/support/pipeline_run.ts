import { spawn } from 'node:child_process';
import { processTreeCpuSeconds } from './process_tree';

/** What the benchmark hands each run of a side. */
export interface PipelineRunConfig {
  /** The one ffmpeg both sides run. */
  readonly ffmpeg: string;
  readonly youtubeUrl: string;
  readonly sources: readonly string[];
  readonly ids: readonly string[];
  readonly seconds: number;
}

/** What each run reports, as the last line of its output. */
export interface PipelineRunFigures {
  readonly ms: number;
  /** CPU-seconds of the run's whole process tree over the same time: its threads, spawn helpers and every ffmpeg it ran. */
  readonly cpuSeconds: number;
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

/** Where a run's measured work starts: the time and the CPU its tree had spent on setting up. */
export interface RunStart {
  readonly at: number;
  readonly cpuSeconds: number;
}

export function startRun(): RunStart {
  return { at: performance.now(), cpuSeconds: processTreeCpuSeconds(process.pid) };
}

/**
 * The wall time and the CPU-seconds of the work since `start`. Read while the processes the run started (the
 * spawn helpers, which reaped the ffmpeg runs) still run under it: once this process exits they end orphaned,
 * reaped outside the tree.
 */
export function runSince(start: RunStart): { ms: number; cpuSeconds: number } {
  return { ms: performance.now() - start.at, cpuSeconds: processTreeCpuSeconds(process.pid) - start.cpuSeconds };
}

/** Ends a run: its figures on stdout. */
export function report(figures: PipelineRunFigures): never {
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  process.exit(0);
}
