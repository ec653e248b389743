/*
 * Runs jobs on real worker threads and checks what callers observe: values, streams, cancellation,
 * errors, worker exits and closing. The first group goes through the pool, where starting a job
 * and receiving its outcome are separate promises. The second group bypasses the pool and
 * exchanges raw messages with the worker's entry point, which pins down the order and form of the
 * protocol. Named gates hold jobs open so that overlap does not depend on timing.
 */
import { MessageChannel, MessagePort, Worker } from 'node:worker_threads';
import { IsolateJobError, IsolatePool, appWorkerEntry, type CancellableStream } from './isolate_pool';
import { SuccessResult } from './result';

const testWorker = new URL('../../../test/support/isolate_test_worker.ts', import.meta.url);

/** Collects a stream's messages until it closes. */
function collect<M>({ stream }: CancellableStream<M>): { messages: M[]; done: Promise<M[]> } {
  // The returned `messages` is the live array that the listener fills, so a test can poll it while
  // the stream is open; `done` resolves with the same array on closing.
  const messages: M[] = [];
  const done = new Promise<M[]>((resolve) => stream.listen((m) => messages.push(m), { onDone: () => resolve(messages) }));
  return { messages, done };
}

/**
 * Resolves at the given count without waiting for the stream to close, because closing depends on
 * when the worker lets go of the reply port. If fewer messages arrive, the promise stays pending.
 */
function untilMessages<M>({ stream }: CancellableStream<M>, count: number): Promise<M[]> {
  const messages: M[] = [];
  return new Promise((resolve) =>
    stream.listen((message) => {
      messages.push(message);
      if (messages.length === count) resolve(messages);
    }),
  );
}

describe('IsolatePool', () => {
  // Shared by the tests that leave the worker alive. Each test that uses a gate picks its own gate
  // name, so it cannot release a job of another test; tests that kill or close a worker create
  // their own pool.
  let pool: IsolatePool;
  beforeAll(async () => {
    pool = await IsolatePool.create(testWorker);
  });

  it('delivers the value of a job that returns at once', async () => {
    const job = await pool.compute<{ n: number }, { n: number }>('test.echo', { n: 7 });
    await expect(job.future).resolves.toEqual({ n: 7 });
  });

  it('cancels only the job whose control port got the command', async () => {
    const cancelled = await pool.compute<string, string>('test.untilCancelled', 'first');
    const other = await pool.compute<string, { gate: string; isCancelled: boolean }>('test.waitForGate', 'other');
    cancelled.cancel();
    await expect(cancelled.future).resolves.toBe('first cancelled');
    // Two awaits are needed: the inner one yields the job once it is accepted, the outer one its
    // value. Waiting for the value ensures the gate job has finished before the next expectation.
    await (
      await pool.compute('test.openGate', 'other')
    ).future;
    await expect(other.future).resolves.toEqual({ gate: 'other', isCancelled: false });
  });

  // Cancellation is cooperative: the job sees `isCancelled` as true but still decides its own
  // result, so the future resolves instead of rejecting.
  it('completes a cancelled job that ignores its token with its own value', async () => {
    const job = await pool.compute<string, { gate: string; isCancelled: boolean }>('test.waitForGate', 'ignored');
    job.cancel();
    await (
      await pool.compute('test.openGate', 'ignored')
    ).future;
    await expect(job.future).resolves.toEqual({ gate: 'ignored', isCancelled: true });
  });

  it('interleaves jobs: later jobs finish while an earlier one waits', async () => {
    const waiting = await pool.compute<string, unknown>('test.waitForGate', 'interleave');
    let waitingDone = false;
    void waiting.future.then(() => (waitingDone = true));
    await expect((await pool.compute('test.echo', 'later')).future).resolves.toBe('later');
    // The later job has already returned its value, so a false flag here shows that the worker did
    // not run the jobs one after another to completion.
    expect(waitingDone).toBe(false);
    await (
      await pool.compute('test.openGate', 'interleave')
    ).future;
    await expect(waiting.future).resolves.toEqual({ gate: 'interleave', isCancelled: false });
  });

  it('streams every message in order to a listener that attaches after add resolves', async () => {
    const job = await pool.add<number, number>('test.countTo', 200);
    // The listener attaches only after `add` has resolved, when the worker may already be sending;
    // messages from that gap must be kept, and in order.
    const messages = await untilMessages(job, 200);
    expect(messages).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  });

  it('delivers messages a stream job sends after its function returned', async () => {
    const job = await pool.add<string[], string>('test.sendAfterReturn', ['x', 'y']);
    await expect(untilMessages(job, 2)).resolves.toEqual(['x', 'y']);
  });

  it('lets a stream job end on cancellation', async () => {
    const job = await pool.add<null, string>('test.sendUntilCancelled', null);
    // Listening starts before the cancel, and both messages are needed: 'cancelled' shows that the
    // job itself noticed the command and could still send.
    const received = untilMessages(job, 2);
    job.cancel();
    await expect(received).resolves.toEqual(['started', 'cancelled']);
  });

  it('closes a stream job that threw after the messages it sent', async () => {
    const job = await pool.add<null, string>('test.throwsAfterSending', null);
    // A stream has no failed outcome in this test: the error shows up only as closing, after the
    // messages already sent.
    await expect(collect(job).done).resolves.toEqual(['a', 'b']);
  });

  it('closes a stream once the worker can no longer send on it', async () => {
    const job = await pool.add<number, number>('test.countTo', 3);
    const { done } = collect(job);
    // A stream job has no explicit end; its stream closes once nothing in the worker holds the
    // reply port. This job runs after the listener is attached and before the close is awaited.
    await (
      await pool.compute('test.collectGarbage', null)
    ).future;
    await expect(done).resolves.toEqual([1, 2, 3]);
  });

  it.each([
    ['a compute job that throws', 'test.throws', /boom/],
    ['a compute job that rejects', 'test.rejects', /late boom/],
    ['a value that cannot be copied', 'test.returnsFunction', /could not be cloned/],
    ['an unknown job name', 'test.noSuchJob', /No compute job is registered as "test.noSuchJob"/],
    ['a stream job run as a compute job', 'test.countTo', /No compute job/],
  ])('rejects the future for %s and keeps the worker running', async (_case, name, message) => {
    // Starting succeeds even for these failing cases, unknown names included; the error arrives
    // through `future`. 'test.countTo' is refused because a stream job does not count as a compute
    // job, although its name is known.
    const job = await pool.compute(name, 1);
    await expect(job.future).rejects.toThrow(IsolateJobError);
    await expect(job.future).rejects.toThrow(message);
    // A further job on the same pool shows that the failure stayed with its own job.
    await expect((await pool.compute('test.echo', 'alive')).future).resolves.toBe('alive');
  });

  it('ends an unknown stream job at once with no messages', async () => {
    // Unlike a compute job, which rejects its future for an unknown name, the stream simply closes
    // empty.
    const job = await pool.add('test.noSuchStream', null);
    await expect(collect(job).done).resolves.toEqual([]);
  });

  it('survives errors that escape a job outside its own promise', async () => {
    await expect((await pool.compute('test.strayErrors', null)).future).resolves.toBe('still here');
    await expect((await pool.compute('test.echo', 'alive')).future).resolves.toBe('alive');
  });

  it('copies values: a class instance arrives as a plain object with the same fields', async () => {
    const value = await (await pool.compute<number, SuccessResult<number>>('test.returnsResult', 5)).future;
    // Structured cloning copies own fields but not the prototype, so methods and `instanceof` are
    // lost while the fields still match.
    expect(value).not.toBeInstanceOf(SuccessResult);
    expect(value).toEqual({ isSuccessful: true, failure: undefined, result: 5 });
  });

  it('rejects an argument that cannot be copied without sending the job', async () => {
    // Here `compute` itself rejects, not a job's future: functions cannot be cloned, so no job
    // exists to return.
    await expect(pool.compute('test.echo', () => 1)).rejects.toThrow(IsolateJobError);
  });

  it('ignores a cancel after the job ended', async () => {
    const job = await pool.compute('test.echo', 1);
    await job.future;
    expect(() => job.cancel()).not.toThrow();
  });

  it("starts one of the app's worker entries by name", async () => {
    const appPool = await IsolatePool.create(appWorkerEntry('paging_worker'));
    // The name is unknown on purpose: a rejection that quotes it can only come after the entry has
    // started and answered, so no real app job is needed.
    const job = await appPool.compute('app.noSuchJob', null);
    await expect(job.future).rejects.toThrow('No compute job is registered as "app.noSuchJob"');
  });

  describe('when its worker exits', () => {
    /** Makes the pool's worker exit; it may die before its acceptance of that job reaches us. */
    async function exitWorker(dying: IsolatePool): Promise<void> {
      // The one catch at the end covers a rejection of `compute` as well as of the job's future,
      // so the helper resolves whichever the exit cuts off.
      await dying
        .compute('test.exitWorker', null)
        .then((job) => job.future)
        .catch(() => undefined);
    }

    it('ends the jobs that ran on it as failures and runs later jobs on a new worker', async () => {
      const dying = await IsolatePool.create(testWorker);
      // Taken before the exit so that it can be compared with the thread id of a later job; a
      // different id proves that another worker took over.
      const firstThread = await (await dying.compute<null, number>('test.threadId', null)).future;
      const waiting = await dying.compute('test.untilCancelled', 'never');
      const streaming = collect(await dying.add('test.sendUntilCancelled', null));
      await exitWorker(dying);
      await expect(waiting.future).rejects.toThrow(IsolateJobError);
      // The compute job rejects, but the stream closes normally with what had arrived; without
      // 'cancelled' in the list, a listener can tell that the job did not end by itself.
      await expect(streaming.done).resolves.toEqual(['started']);

      await expect((await dying.compute('test.echo', 'after')).future).resolves.toBe('after');
      const secondThread = await (await dying.compute<null, number>('test.threadId', null)).future;
      expect(secondThread).not.toBe(firstThread);
      const counted = await dying.add<number, number>('test.countTo', 3);
      await expect(untilMessages(counted, 3)).resolves.toEqual([1, 2, 3]);
    });

    it('keeps serving after one crash follows another', async () => {
      const dying = await IsolatePool.create(testWorker);
      // Reuses one pool for three rounds, so the replacement worker must itself be replaceable.
      for (let crash = 0; crash < 3; crash++) {
        await exitWorker(dying);
        await expect((await dying.compute('test.echo', crash)).future).resolves.toBe(crash);
      }
    });

    it('runs the jobs sent while the new worker starts', async () => {
      const dying = await IsolatePool.create(testWorker);
      await exitWorker(dying);
      // The three jobs are issued together without waiting for a replacement to be ready, and each
      // must still get its own answer.
      const jobs = await Promise.all([1, 2, 3].map((n) => dying.compute<number, number>('test.echo', n)));
      await expect(Promise.all(jobs.map((job) => job.future))).resolves.toEqual([1, 2, 3]);
    });
  });

  it('once closed, ends the jobs in flight as failures, refuses later ones and starts no new worker', async () => {
    const closing = await IsolatePool.create(testWorker);
    const waiting = await closing.compute('test.untilCancelled', 'never');
    const streaming = collect(await closing.add('test.sendUntilCancelled', null));
    // Waits for 'started' to arrive before closing; otherwise the close could come first and the
    // list expected below would depend on timing.
    await expect.poll(() => streaming.messages).toEqual(['started']);
    await closing.close();
    await expect(waiting.future).rejects.toThrow(IsolateJobError);
    // Closed with what it had sent, never told to end on its own.
    await expect(streaming.done).resolves.toEqual(['started']);
    // After closing, `compute` and `add` reject directly instead of handing out a job that fails
    // later.
    await expect(closing.compute('test.echo', 'after')).rejects.toThrow(/closed/);
    await expect(closing.add('test.countTo', 3)).rejects.toThrow(/closed/);
  });

  it('rejects creating a pool whose worker cannot start', async () => {
    await expect(IsolatePool.create(new URL('./no_such_worker.ts', testWorker))).rejects.toThrow(IsolateJobError);
  });
});

describe('the worker entry point, message by message', () => {
  let worker: Worker;
  let commands: MessagePort;
  beforeAll(async () => {
    // `workerData` tells the generic entry script which module to load, here the one with the test
    // jobs.
    worker = new Worker(new URL('./isolate_ts_worker.mjs', import.meta.url), {
      workerData: { tuneloftWorkerEntry: testWorker.href },
    });
    // The worker's first message is the port on which it takes commands, so no job can be sent
    // before this resolves.
    commands = await new Promise<MessagePort>((resolve) => worker.once('message', resolve));
  });
  afterAll(() => worker.terminate());

  // Gives each job its own channel and returns a queue of replies. `next()` takes the oldest
  // buffered reply, or waits for one that has not come yet.
  function send(kind: 'compute' | 'stream', name: string, argument: unknown): unknown[] & { next(): Promise<unknown> } {
    const { port1, port2 } = new MessageChannel();
    const messages: unknown[] = [];
    const waiters: ((message: unknown) => void)[] = [];
    port1.on('message', (message) => {
      // A reply goes to the longest-waiting caller and is buffered only when nobody waits, so
      // replies are handed out in arrival order.
      const waiter = waiters.shift();
      if (waiter) waiter(message);
      else messages.push(message);
    });
    // The port must be in the transfer list as well as in the message, since a `MessagePort` can
    // be moved to another thread but not cloned.
    commands.postMessage({ kind, name, argument, replyPort: port2 }, [port2]);
    return Object.assign(messages, {
      next: () => (messages.length > 0 ? Promise.resolve(messages.shift()) : new Promise<unknown>((r) => waiters.push(r))),
    });
  }

  it('sends the control port first, then the value, for a job that returns at once', async () => {
    const replies = send('compute', 'test.echo', 'now');
    // The control port comes first even for a job that finishes at once, so a caller reads it
    // before expecting a value.
    const first = await replies.next();
    expect(first).toBeInstanceOf(MessagePort);
    await expect(replies.next()).resolves.toEqual({ value: 'now' });
  });

  it('ignores control messages other than the cancel command', async () => {
    const replies = send('compute', 'test.waitForGate', 'raw');
    const control = (await replies.next()) as MessagePort;
    // Near misses of the command: a shorter word, other letter case, the text wrapped in an object
    // or an array, and a number. None may cancel the job.
    for (const message of ['cancel', 'CANCEL_COMMAND', { command: 'cancel_command' }, ['cancel_command'], 1]) {
      control.postMessage(message);
    }
    const opener = send('compute', 'test.openGate', 'raw');
    // The first reply is the opener's own control port and the second its value; reading both
    // means the gate job has finished.
    await opener.next();
    await opener.next();
    await expect(replies.next()).resolves.toEqual({ value: { gate: 'raw', isCancelled: false } });
  });

  it('cancels on the exact text "cancel_command"', async () => {
    const replies = send('compute', 'test.untilCancelled', 'raw');
    const control = (await replies.next()) as MessagePort;
    // Sent as a bare string on the job's own control port, so the command needs no job id.
    control.postMessage('cancel_command');
    await expect(replies.next()).resolves.toEqual({ value: 'raw cancelled' });
  });
});
