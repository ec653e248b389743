/*
 * Runs a pool group against real worker threads: one group of three is started before the tests
 * and shared by them, and jobs are called by the names the worker entry registers.
 */
import { IsolatePoolGroup } from './isolate_pool_group';

const testWorker = new URL('../../../test/support/isolate_test_worker.ts', import.meta.url);

describe('IsolatePoolGroup', () => {
  let group: IsolatePoolGroup;
  beforeAll(async () => {
    group = await IsolatePoolGroup.create(3, testWorker);
  });

  it('spreads the jobs sent over its workers, each on a thread of its own', async () => {
    // Six jobs handed out in turn give each of the three pools two, so the six thread ids shrink
    // to three in the Set.
    const threads = await Promise.all(
      Array.from({ length: 6 }, async () => (await group.compute<null, number>('test.threadId', null)).future),
    );
    expect(new Set(threads).size).toBe(3);
  });

  it('runs stream jobs with their cancellation', async () => {
    const job = await group.add<null, string>('test.sendUntilCancelled', null);
    const messages: string[] = [];
    await new Promise<void>((resolve) =>
      job.stream.listen((message) => {
        messages.push(message);
        // Cancelling only after 'started' proves the job was running when the command reached it.
        if (message === 'started') job.cancel();
        else resolve();
      }),
    );
    expect(messages).toEqual(['started', 'cancelled']);
  });

  it('needs at least one worker', async () => {
    await expect(IsolatePoolGroup.create(0, testWorker)).rejects.toThrow(/at least one/);
  });
});
