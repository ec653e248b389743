import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import type { CancellationToken } from '../core/utils/cancellation_token';
import { Failure } from '../core/utils/failures';
import { Result } from '../core/utils/result';
import type { Environment } from './environment';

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
export class FfmpegProcesses implements FfmpegProcessWatcher {
  private readonly pids = new Set<number>();

  started(pid: number): void {
    this.pids.add(pid);
  }

  ended(pid: number): void {
    this.pids.delete(pid);
  }

  /** Sends `signal` to every run still going (the server's stop); each then ends as a run ends. */
  signalRuns(signal: NodeJS.Signals): void {
    for (const pid of this.pids) {
      try {
        process.kill(pid, signal);
      } catch {
        // Ended meanwhile; its end is on its way.
      }
    }
  }
}

const keptLogBytes = 8 * 1024;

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
    return new Promise((resolve) => {
      const log = new KeptLog();
      // An argument array and no shell: paths made from track names cannot become commands.
      const child = spawn(binaryPath, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false });
      const { pid } = child;
      if (pid !== undefined) this.watcher?.started(pid);
      const cancellation = token?.cancelationStream.listen(() => child.kill('SIGTERM'));
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (text: string) => log.add(text));
      child.on('error', (error) => {
        // Only a start that failed ends the run here, before its 'close'; a failed kill leaves it running.
        if (child.pid !== undefined) return;
        cancellation?.cancel();
        resolve(Result.failure(new Failure(new Error(`ffmpeg could not be started (${binaryPath}): ${error.message}`))));
      });
      // Once reaped its ID may be another process's: the record lets go of it at once.
      child.on('exit', () => {
        if (pid !== undefined) this.watcher?.ended(pid);
      });
      child.on('close', (exitCode) => {
        cancellation?.cancel();
        resolve(Result.success({ exitCode, log: log.text }));
      });
    });
  }
}

class KeptLog {
  private head = '';
  private tail = '';
  private cut = false;

  add(text: string): void {
    const room = keptLogBytes - this.head.length;
    this.head += text.slice(0, room);
    const rest = this.tail + text.slice(room);
    this.cut ||= rest.length > keptLogBytes;
    this.tail = rest.slice(-keptLogBytes);
  }

  get text(): string {
    return this.cut ? `${this.head}\n…\n${this.tail}` : this.head + this.tail;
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

function bundledFfmpegPath(): string | undefined {
  try {
    const installer = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string };
    return isExecutable(installer.path) ? installer.path : undefined;
  } catch {
    // No build for this platform: the runner reports ffmpeg as missing.
    return undefined;
  }
}
