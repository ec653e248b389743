import type { CancellationToken } from './cancellation_token';

/**
 * The worker's address for one job's messages. Messages are copied with the
 * structured-clone algorithm: send plain data (records, arrays, numbers, texts,
 * dates); class instances arrive on the main side as plain objects without
 * their methods or prototype, so the receiver rebuilds the values it needs.
 */
export interface ReplyPort<M> {
  send(message: M): void;
}

/** Produces one value; the value becomes the job's future. */
export type ComputeJob<A, R> = (argument: A, token: CancellationToken) => R | Promise<R>;

/**
 * Sends any number of messages itself. It may return before its last message
 * (work started from it goes on sending); the job ends when nothing holds its
 * reply port any more.
 */
export type StreamJob<A, M> = (replyPort: ReplyPort<M>, argument: A, token: CancellationToken) => void | Promise<void>;

export type RegisteredJob =
  | { readonly kind: 'compute'; readonly job: ComputeJob<unknown, unknown> }
  | { readonly kind: 'stream'; readonly job: StreamJob<unknown, unknown> };

// Functions cannot cross threads, so jobs are registered by name in the
// worker's own module graph and the main side sends only the name.
const jobs = new Map<string, RegisteredJob>();

function register(name: string, entry: RegisteredJob): void {
  if (jobs.has(name)) throw new Error(`Isolate job "${name}" is registered twice`);
  jobs.set(name, entry);
}

/** Registers a job for `IsolatePool.compute`; names are unique across the app. */
export function registerComputeJob<A, R>(name: string, job: ComputeJob<A, R>): void {
  register(name, { kind: 'compute', job: job as ComputeJob<unknown, unknown> });
}

/** Registers a job for `IsolatePool.add`; names are unique across the app. */
export function registerStreamJob<A, M>(name: string, job: StreamJob<A, M>): void {
  register(name, { kind: 'stream', job: job as StreamJob<unknown, unknown> });
}

/** The job registered under `name`, if any. */
export function findJob(name: string): RegisteredJob | undefined {
  return jobs.get(name);
}
