import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import type { CancellationToken } from '../core/utils/cancellation_token';
import { Failure } from '../core/utils/failures';
import { Result } from '../core/utils/result';
import type { Environment } from './environment';
import { spawnHelper } from './spawn_helper_client';

/**
 * How one finished ffmpeg run ended; `log` is what it wrote to stderr: its start (where ffmpeg describes the
 * input) and its end (where it reports the outcome), with what lay between left out of a long one.
 */
export interface FfmpegRun {
  readonly exitCode: number | null;
  readonly log: string;
}

/**
 * Runs ffmpeg with an argument list; a binary that cannot be started is a failure, not an exception. A run
 * whose token is cancelled is ended (its outcome then tells so), and none starts for a token cancelled already.
 */
export interface FfmpegRunner {
  run(args: readonly string[], token?: CancellationToken): Promise<Result<Failure, FfmpegRun>>;
}

/** Hears of every ffmpeg process a runner starts and of its end. */
export interface FfmpegProcessWatcher {
  started(pid: number): void;
  ended(pid: number): void;
}

/**
 * The ffmpeg processes running for the app, whichever thread started them: the server's stop signals them
 * all from its own thread, and at once, as a stop that cannot wait exits right after.
 */
// How often a stop that waits for the runs looks whether they are gone.
const pollMs = 20;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Not ours to signal, yet there.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class FfmpegProcesses implements FfmpegProcessWatcher {
  private readonly pids = new Set<number>();
  /** What the stop sent the runs: a run heard of later (its start was still on its way) gets it too. */
  private stopSignal: NodeJS.Signals | undefined;

  started(pid: number): void {
    this.pids.add(pid);
    if (this.stopSignal !== undefined) signal(pid, this.stopSignal);
  }

  ended(pid: number): void {
    this.pids.delete(pid);
  }

  /** The runs not yet ended, for the log of a stop. */
  get running(): number {
    return this.pids.size;
  }

  /**
   * Resolves once no run is left: each has told its end or is gone (a run whose worker went down never
   * tells). The stop waits so before it removes what the runs wrote; its deadline bounds the wait.
   */
  async allEnded(): Promise<void> {
    while (this.pids.size > 0) {
      for (const pid of this.pids) if (!isRunning(pid)) this.pids.delete(pid);
      if (this.pids.size > 0) await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** Sends `stopSignal` to every run still going (the server's stop); each then ends as a run ends. */
  signalRuns(stopSignal: NodeJS.Signals): void {
    this.stopSignal = stopSignal;
    for (const pid of this.pids) signal(pid, stopSignal);
  }
}

function signal(pid: number, stopSignal: NodeJS.Signals): void {
  try {
    process.kill(pid, stopSignal);
  } catch {
    // Ended meanwhile; its end is on its way.
  }
}

export class FfmpegRunnerImpl implements FfmpegRunner {
  /** `null`: no ffmpeg was found, and every run fails. */
  constructor(
    private readonly binaryPath: string | null,
    private readonly watcher?: FfmpegProcessWatcher,
  ) {}

  run(args: readonly string[], token?: CancellationToken): Promise<Result<Failure, FfmpegRun>> {
    const binaryPath = this.binaryPath;
    if (binaryPath === null) {
      return Promise.resolve(Result.failure(new Failure(new Error('ffmpeg was not found'))));
    }
    if (token?.isCancelled) {
      return Promise.resolve(Result.failure(new Failure(new Error('ffmpeg was not started: the run was cancelled'))));
    }
    return this.runStarted(binaryPath, args, token);
  }

  private async runStarted(binaryPath: string, args: readonly string[], token?: CancellationToken): Promise<Result<Failure, FfmpegRun>> {
    let pid: number | undefined;
    // Started by the spawn helper: a fork of this process would stall its other threads, the server's own included.
    const run = spawnHelper.run(binaryPath, args, {
      started: (startedPid) => {
        pid = startedPid;
        this.watcher?.started(startedPid);
      },
      // Once reaped its ID may be another process's: the record lets go of it at once.
      exited: () => {
        if (pid !== undefined) this.watcher?.ended(pid);
      },
    });
    const cancellation = token?.cancelationStream.listen(() => run.signal('SIGTERM'));
    const outcome = await run.outcome;
    cancellation?.cancel();
    switch (outcome.kind) {
      case 'closed':
        return Result.success({ exitCode: outcome.exitCode, log: outcome.log });
      case 'notStarted':
        return Result.failure(new Failure(new Error(`ffmpeg could not be started (${binaryPath}): ${outcome.message}`)));
      case 'helperEnded':
        return Result.failure(new Failure(new Error('ffmpeg was lost: the process that started it ended')));
    }
  }
}

/** `TUNELOFT_FFMPEG`, else `ffmpeg` on PATH, else the binary shipped with @ffmpeg-installer/ffmpeg. */
export function resolveFfmpegPath(env: Environment): string | null {
  if (env.TUNELOFT_FFMPEG) return env.TUNELOFT_FFMPEG;
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    if (directory === '') continue;
    const candidate = join(directory, 'ffmpeg');
    if (isExecutable(candidate)) return candidate;
  }
  return bundledFfmpegPath() ?? null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The binary shipped with @ffmpeg-installer/ffmpeg for this platform, where it has one. */
export function bundledFfmpegPath(): string | undefined {
  try {
    const installer = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    return isExecutable(installer.path) ? installer.path : undefined;
  } catch {
    // No build for this platform: the runner reports ffmpeg as missing.
    return undefined;
  }
}
