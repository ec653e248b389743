import process from 'node:process';
import { MessageChannel, MessagePort, Worker, parentPort } from 'node:worker_threads';
import { CancellationTokenSource } from './cancellation_token';
import { findJob, type ReplyPort } from './isolate_jobs';
import { StreamController, type Stream } from './stream';

/** The one command a job's control port understands. */
const cancelCommand = 'cancel_command';

/** A job as it crosses to the worker's command port; the reply port is transferred with it. */
interface JobMessage {
  readonly kind: 'compute' | 'stream';
  readonly name: string;
  readonly argument: unknown;
  readonly replyPort: MessagePort;
}

/** The second message of a compute job: its value, or why there is none. */
type ComputeReply = { readonly value: unknown } | { readonly failure: string };

/**
 * Raised through a compute job's `future` (and by `compute`/`add` themselves)
 * when the pool could not deliver a value: no job of that kind is registered
 * under the name, the job threw or returned something that cannot be copied,
 * or the worker stopped. Jobs are meant to report their own failures as values,
 * so this marks a programming error or a dead worker.
 */
export class IsolateJobError extends Error {
  override readonly name = 'IsolateJobError';
}

export interface CancellableCompute<R> {
  /** The job's value. Rejects with `IsolateJobError` when the job failed to produce one. */
  readonly future: Promise<R>;
  /** Asks the job to stop; a job that ignores its token still completes `future`. */
  cancel(): void;
}

export interface CancellableStream<M> {
  /**
   * The job's messages, in the order sent. Listen before your next turn of the
   * event loop: messages that arrive while nobody listens are dropped. The
   * stream closes when the job has ended (it threw, or nothing in the worker
   * holds its reply port any more) or the worker stopped.
   */
  readonly stream: Stream<M>;
  /** Asks the job to stop; the job decides how to end. */
  cancel(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One of the app's worker entries, one per pool so that each worker loads only what its jobs need: beside the
 * bundle in the build, `src/server/<name>.ts` in the sources.
 */
export function appWorkerEntry(name: string): URL {
  const here = new URL(import.meta.url);
  return here.pathname.endsWith('.ts') ? new URL(`../../server/${name}.ts`, here) : new URL(`./${name}.js`, here);
}

/** TypeScript entries (tests, development) start through tsx; built ones run as they are. */
function spawnWorker(entry: URL): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry);
  return new Worker(new URL('./isolate_ts_worker.mjs', import.meta.url), {
    workerData: { tuneloftWorkerEntry: entry.href },
  });
}

/** One started worker and the jobs in flight on it. */
interface WorkerLink {
  readonly worker: Worker;
  readonly commandPort: MessagePort;
  /** Ends each job still in flight on this worker; run when it exits. */
  readonly liveJobs: Set<() => void>;
  /** Set on its 'exit', or earlier once a job's reply port closed unanswered. */
  gone: boolean;
}

/**
 * Spawns a worker and resolves once it has announced its command port; `onExit` runs when a worker that
 * started exits, after its jobs have been ended.
 */
function startWorker(entry: URL, onExit: (link: WorkerLink) => void): Promise<WorkerLink> {
  return new Promise((resolve, reject) => {
    const worker = spawnWorker(entry);
    let link: WorkerLink | undefined;
    worker.once('message', (commandPort: MessagePort) => {
      link = { worker, commandPort, liveJobs: new Set(), gone: false };
      worker.unref();
      resolve(link);
    });
    // A worker error must never become an uncaught error of the main thread.
    worker.on('error', (error) => {
      if (!link) reject(new IsolateJobError(`The worker failed to start: ${errorText(error)}`));
    });
    worker.once('exit', (code) => {
      if (!link) return reject(new IsolateJobError(`The worker exited with code ${code} before it started`));
      link.gone = true;
      for (const end of [...link.liveJobs]) end();
      onExit(link);
    });
  });
}

/**
 * One long-lived worker thread that runs any number of interleaved jobs, each
 * cancellable through its control port. Jobs are named, not passed: a job
 * module registers them in the worker (see `isolate_jobs.ts`) and the worker
 * entry imports the job modules of its pool before calling `mainIsolateEntryPoint`.
 * Arguments and values are copied with the structured-clone algorithm, so they
 * must be plain data.
 *
 * A worker that exits (a crash, an out-of-memory end) takes the jobs running on
 * it along, each ending as a failure; the pool starts a new worker for the jobs
 * that come after. A job that a worker has read is never sent again: one that
 * brought its worker down would do so once more.
 *
 * The worker does not keep the process alive by itself (the app's server
 * does); a pending `create`, job acceptance or compute value does.
 */
export class IsolatePool {
  /** The running worker, or the one starting; rejected when a new one could not start. */
  private current: Promise<WorkerLink>;
  private closed = false;

  private constructor(private readonly workerEntry: URL) {
    this.current = this.startNext();
  }

  /** Starts the worker of `workerEntry` and resolves once it has announced its command port. */
  static async create(workerEntry: URL): Promise<IsolatePool> {
    const pool = new IsolatePool(workerEntry);
    await pool.current;
    return pool;
  }

  /** Runs a compute job; resolves once the worker has accepted it. */
  async compute<A, R>(jobName: string, argument: A): Promise<CancellableCompute<R>> {
    let settled = false;
    let resolveFuture!: (value: R) => void;
    let rejectFuture!: (error: IsolateJobError) => void;
    const future = new Promise<R>((resolve, reject) => {
      resolveFuture = resolve;
      rejectFuture = reject;
    });
    // A caller that stopped caring about the value must not see an unhandled rejection.
    future.catch(() => undefined);
    const { control, reply } = await this.startJob(
      'compute',
      jobName,
      argument,
      (message) => {
        settled = true;
        const outcome = message as ComputeReply;
        if ('value' in outcome) resolveFuture(outcome.value as R);
        else rejectFuture(new IsolateJobError(outcome.failure));
        reply.close();
      },
      () => {
        if (!settled) rejectFuture(new IsolateJobError(`Isolate job "${jobName}" ended without a value`));
      },
    );
    return { future, cancel: () => control.postMessage(cancelCommand) };
  }

  /** Runs a stream job; resolves once the worker has accepted it. */
  async add<A, M>(jobName: string, argument: A): Promise<CancellableStream<M>> {
    const controller = new StreamController<M>();
    const { control, reply } = await this.startJob(
      'stream',
      jobName,
      argument,
      (message) => controller.add(message as M),
      () => controller.close(),
    );
    // A stream job may run for the life of the app; it must not keep the process alive.
    reply.unref();
    return { stream: controller.stream, cancel: () => control.postMessage(cancelCommand) };
  }

  /**
   * Ends the worker as an end of the process would: jobs in flight end as failures, wherever they were, and
   * every later job is refused; no new worker starts.
   */
  async close(): Promise<void> {
    this.closed = true;
    const link = await this.current.catch(() => undefined);
    await link?.worker.terminate();
  }

  /** The running worker; a new one when the last has gone or could not start. */
  private async liveWorker(): Promise<WorkerLink> {
    if (this.closed) throw new IsolateJobError('The worker pool is closed');
    const current = this.current;
    const link = await current.catch(() => undefined);
    if (link && !link.gone) return link;
    if (this.current === current) this.current = this.startNext();
    return this.current;
  }

  /** Starts the next worker at once when the current one exits, so later jobs need not wait for it. */
  private replace(gone: WorkerLink): void {
    if (this.closed) return;
    void this.current.then(
      (link) => {
        if (link === gone) void this.liveWorker().catch(() => undefined);
      },
      () => undefined,
    );
  }

  private startNext(): Promise<WorkerLink> {
    const next = startWorker(this.workerEntry, (link) => this.replace(link));
    // A failed start is reported to the jobs that wait for it; the next job tries again.
    next.catch(() => undefined);
    return next;
  }

  private async startJob(
    kind: JobMessage['kind'],
    name: string,
    argument: unknown,
    onReply: (message: unknown) => void,
    onEnd: () => void,
  ): Promise<{ control: MessagePort; reply: MessagePort }> {
    for (let attempt = 1; ; attempt++) {
      const link = await this.liveWorker();
      const started = await sendJob(link, { kind, name, argument }, onReply, onEnd);
      if (started) return started;
      // Its reply port closed unanswered: the worker went before it read the job (its 'exit' may still be
      // on its way), so the job ran nowhere and may go to the next worker.
      link.gone = true;
      if (attempt === maxSendAttempts) {
        throw new IsolateJobError(`Isolate job "${name}" was not accepted: the worker has stopped`);
      }
    }
  }
}

/** A worker that goes down before it reads anything would take every job along: a job is sent this often at most. */
const maxSendAttempts = 3;

/**
 * Sends one job; resolves with its ports once the worker has accepted it, or with nothing when the
 * worker went before it read the job. A worker answers every job with its control port first, and a
 * port's messages all arrive before its 'close', so an unanswered close means the job never started.
 */
function sendJob(
  link: WorkerLink,
  job: Omit<JobMessage, 'replyPort'>,
  onReply: (message: unknown) => void,
  onEnd: () => void,
): Promise<{ control: MessagePort; reply: MessagePort } | undefined> {
  const { port1: reply, port2: replyAddress } = new MessageChannel();
  return new Promise((resolve, reject) => {
    let control: MessagePort | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      link.liveJobs.delete(end);
      reply.close();
      if (control) {
        control.close();
        onEnd();
      } else {
        resolve(undefined);
      }
    };
    reply.on('message', (message: unknown) => {
      if (control) {
        onReply(message);
      } else {
        control = message as MessagePort;
        resolve({ control, reply });
      }
    });
    reply.once('close', end);
    link.liveJobs.add(end);
    try {
      link.commandPort.postMessage({ ...job, replyPort: replyAddress } satisfies JobMessage, [replyAddress]);
    } catch (error) {
      link.liveJobs.delete(end);
      ended = true;
      reply.close();
      reject(new IsolateJobError(`Isolate job "${job.name}" could not be sent: ${errorText(error)}`));
    }
  });
}

/**
 * Closes a stream job's ports once nothing in the worker can send on them any
 * more: a job may hand its reply port to work that outlives the job function.
 */
const releaseWhenUnreachable = new FinalizationRegistry<() => void>((release) => release());

/** Starts one job inside the worker; the control port is always the first reply. */
function startFunction({ kind, name, argument, replyPort }: JobMessage): void {
  const { port1: control, port2: controlAddress } = new MessageChannel();
  replyPort.postMessage(controlAddress, [controlAddress]);
  const source = new CancellationTokenSource();
  control.on('message', (command: unknown) => {
    if (command === cancelCommand) source.cancel();
  });
  const release = () => {
    control.close();
    replyPort.close();
  };
  const registered = findJob(name);
  if (registered?.kind === 'compute' && kind === 'compute') {
    const job = registered.job;
    void (async () => {
      try {
        const value = await job(argument, source.token);
        replyPort.postMessage({ value } satisfies ComputeReply);
      } catch (error) {
        replyPort.postMessage({ failure: `Isolate job "${name}" failed: ${errorText(error)}` } satisfies ComputeReply);
      } finally {
        release();
      }
    })();
  } else if (registered?.kind === 'stream' && kind === 'stream') {
    const port: ReplyPort<unknown> = { send: (message) => replyPort.postMessage(message) };
    releaseWhenUnreachable.register(port, release);
    try {
      Promise.resolve(registered.job(port, argument, source.token)).catch(release);
    } catch {
      release();
    }
  } else {
    if (kind === 'compute') {
      replyPort.postMessage({ failure: `No compute job is registered as "${name}"` } satisfies ComputeReply);
    }
    release();
  }
}

/**
 * The worker's entry function: opens the command port, announces it on
 * `mainPort` and starts every job that arrives, without waiting for it.
 */
export function mainIsolateEntryPoint(mainPort: MessagePort | null = parentPort): void {
  if (!mainPort) throw new Error('mainIsolateEntryPoint runs only inside a worker thread');
  // One job's stray error must not end the worker and every other job on it.
  process.on('uncaughtException', () => undefined);
  process.on('unhandledRejection', () => undefined);
  const { port1: commands, port2: commandAddress } = new MessageChannel();
  commands.on('message', startFunction);
  mainPort.postMessage(commandAddress, [commandAddress]);
}
