import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { Failure } from '../core/utils/failures';
import { Result } from '../core/utils/result';

/**
 * How one finished ffmpeg run ended; `log` is what it wrote to stderr: its start (where ffmpeg describes the
 * input) and its end (where it reports the outcome), with what lay between left out of a long one.
 */
export interface FfmpegRun {
  readonly exitCode: number | null;
  readonly log: string;
}

/** Runs ffmpeg with an argument list; a binary that cannot be started is a failure, not an exception. */
export interface FfmpegRunner {
  run(args: readonly string[]): Promise<Result<Failure, FfmpegRun>>;
}

const keptLogBytes = 8 * 1024;

export class FfmpegRunnerImpl implements FfmpegRunner {
  private readonly running = new Set<ChildProcess>();

  /** `null`: no ffmpeg was found, and every run fails. */
  constructor(private readonly binaryPath: string | null = resolveFfmpegPath() ?? null) {}

  run(args: readonly string[]): Promise<Result<Failure, FfmpegRun>> {
    const binaryPath = this.binaryPath;
    if (binaryPath === null) {
      return Promise.resolve(Result.failure(new Failure(new Error('ffmpeg was not found'))));
    }
    return new Promise((resolve) => {
      const log = new KeptLog();
      // An argument array and no shell: paths made from track names cannot become commands.
      const child = spawn(binaryPath, args, { stdio: ['ignore', 'ignore', 'pipe'], shell: false });
      this.running.add(child);
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (text: string) => log.add(text));
      child.on('error', (error) => {
        // Only a start that failed ends the run here; a failed kill leaves it running.
        if (child.pid === undefined) this.running.delete(child);
        resolve(Result.failure(new Failure(new Error(`ffmpeg could not be started (${binaryPath}): ${error.message}`))));
      });
      // A start error comes before its 'close', so the first outcome wins.
      child.on('close', (exitCode) => {
        this.running.delete(child);
        resolve(Result.success({ exitCode, log: log.text }));
      });
    });
  }

  /** Sends `signal` to every run still going (the server's stop); each then ends as a run ends. */
  signalRuns(signal: NodeJS.Signals): void {
    for (const child of this.running) child.kill(signal);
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
export function resolveFfmpegPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.TUNELOFT_FFMPEG) return env.TUNELOFT_FFMPEG;
  for (const directory of (env.PATH ?? '').split(delimiter)) {
    if (directory === '') continue;
    const candidate = join(directory, 'ffmpeg');
    if (isExecutable(candidate)) return candidate;
  }
  return bundledFfmpegPath();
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
