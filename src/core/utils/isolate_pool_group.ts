import { IsolatePool, type CancellableCompute, type CancellableStream } from './isolate_pool';

/**
 * Several isolate pools on one worker entry, each with its own thread, that take the jobs sent in turn. For
 * work whose turns on a thread block it for a while (starting a process, writing a file's tags), so that one
 * such turn does not hold up the jobs on the other threads.
 */
export class IsolatePoolGroup {
  private next = 0;

  private constructor(private readonly pools: readonly IsolatePool[]) {}

  /** Starts `size` workers and resolves once every one has announced its command port. */
  static async create(size: number, workerEntry: URL): Promise<IsolatePoolGroup> {
    if (size < 1) throw new RangeError(`An isolate pool group needs at least one worker, not ${size}`);
    return new IsolatePoolGroup(await Promise.all(Array.from({ length: size }, () => IsolatePool.create(workerEntry))));
  }

  compute<A, R>(jobName: string, argument: A): Promise<CancellableCompute<R>> {
    return this.take().compute(jobName, argument);
  }

  add<A, M>(jobName: string, argument: A): Promise<CancellableStream<M>> {
    return this.take().add(jobName, argument);
  }

  private take(): IsolatePool {
    const pool = this.pools[this.next];
    this.next = (this.next + 1) % this.pools.length;
    return pool;
  }
}
