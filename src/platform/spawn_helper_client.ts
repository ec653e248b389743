import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import type { SpawnReport, SpawnRequest } from './spawn_helper_messages';

/** How a process the helper was asked for ended: with its exit code and stderr, never started, or with the helper. */
export type HelperRunOutcome =
  | { readonly kind: 'closed'; readonly exitCode: number | null; readonly log: string }
  | { readonly kind: 'notStarted'; readonly message: string }
  | { readonly kind: 'helperEnded' };

export interface HelperRunEvents {
  started(pid: number): void;
  /** The process is gone (its pid may now be another's); its outcome follows once its stderr is read. */
  exited(): void;
}

export interface HelperRun {
  /** Signals the process; asked before it has started, it reaches the process as it starts. */
  signal(signal: NodeJS.Signals): void;
  readonly outcome: Promise<HelperRunOutcome>;
}

interface LiveRun {
  readonly events: HelperRunEvents;
  readonly end: (outcome: HelperRunOutcome) => void;
  started: boolean;
}

/** The helper's entry beside this module: the bundled one in the build, the source through tsx in tests. */
function helperEntry(): { path: string; execArgv: string[] } {
  const here = new URL(import.meta.url);
  if (!here.pathname.endsWith('.ts')) return { path: new URL('./spawn_helper.js', here).pathname, execArgv: [] };
  return { path: new URL('./spawn_helper.ts', here).pathname, execArgv: ['--import', createRequire(here).resolve('tsx')] };
}

/**
 * Starts child processes through the spawn helper, one per thread, forked at the first need (or earlier with
 * `prepare`) and again after it ended. It holds this process open only while a run is under way.
 */
export class SpawnHelperClient {
  private helper: ChildProcess | undefined;
  private nextId = 1;
  private readonly runs = new Map<number, LiveRun>();

  /** Forks the helper now, while this process is small, so that no later run has to. */
  prepare(): void {
    try {
      this.connection();
    } catch {
      // No process could be started now; the first run tries again, and fails with the reason if it must.
    }
  }

  run(command: string, args: readonly string[], events: HelperRunEvents): HelperRun {
    const id = this.nextId++;
    let helper: ChildProcess;
    try {
      helper = this.connection();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return {
        signal: () => undefined,
        outcome: Promise.resolve({ kind: 'notStarted', message: `the spawn helper could not start: ${message}` }),
      };
    }
    const outcome = new Promise<HelperRunOutcome>((end) => this.runs.set(id, { events, end, started: false }));
    this.send(helper, { kind: 'start', id, command, args });
    return {
      signal: (signal) => {
        if (this.runs.has(id)) this.send(helper, { kind: 'signal', id, signal });
      },
      outcome,
    };
  }

  private send(helper: ChildProcess, request: SpawnRequest): void {
    if (helper.connected) helper.send(request);
    this.holdOpen();
  }

  private connection(): ChildProcess {
    if (this.helper !== undefined) return this.helper;
    const { path, execArgv } = helperEntry();
    const helper = fork(path, [], { execArgv, stdio: ['ignore', 'ignore', 'ignore', 'ipc'], serialization: 'json' });
    helper.unref();
    helper.on('message', (report: SpawnReport) => this.take(report));
    helper.on('error', () => undefined);
    helper.on('exit', () => this.lost(helper));
    this.helper = helper;
    this.holdOpen();
    return helper;
  }

  private take(report: SpawnReport): void {
    const run = this.runs.get(report.id);
    if (run === undefined) return;
    switch (report.kind) {
      case 'started':
        run.started = true;
        run.events.started(report.pid);
        return;
      case 'exited':
        run.events.exited();
        return;
      case 'notStarted':
        this.finish(report.id, { kind: 'notStarted', message: report.message });
        return;
      case 'closed':
        this.finish(report.id, { kind: 'closed', exitCode: report.exitCode, log: report.log });
    }
  }

  private finish(id: number, outcome: HelperRunOutcome): void {
    this.runs.get(id)?.end(outcome);
    this.runs.delete(id);
    this.holdOpen();
  }

  /** The helper ended: the runs it held end as failures, and the next run forks a new one. */
  private lost(helper: ChildProcess): void {
    if (this.helper !== helper) return;
    this.helper = undefined;
    for (const [id, run] of [...this.runs]) {
      if (run.started) run.events.exited();
      this.finish(id, { kind: 'helperEnded' });
    }
  }

  private holdOpen(): void {
    const channel = this.helper?.channel;
    if (this.runs.size > 0) channel?.ref();
    else channel?.unref();
  }
}

/** This thread's helper. */
export const spawnHelper = new SpawnHelperClient();
