// Jobs for the isolate pool's tests; they run inside the test worker.
import process from 'node:process';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { threadId } from 'node:worker_threads';
import { Result } from '../../src/core/utils/result';
import { registerComputeJob, registerStreamJob } from '../../src/core/utils/isolate_jobs';
import type { CancellationToken } from '../../src/core/utils/cancellation_token';

function whenCancelled(token: CancellationToken): Promise<void> {
  if (token.isCancelled) return Promise.resolve();
  return new Promise((resolve) => token.cancelationStream.listen(() => resolve()));
}

// Gates let one job wait until a later job opens them; they live only in this test worker.
const gates = new Map<string, () => void>();
const gateOpened = new Map<string, Promise<void>>();
function gate(name: string): Promise<void> {
  let opened = gateOpened.get(name);
  if (!opened) {
    opened = new Promise((resolve) => gates.set(name, resolve));
    gateOpened.set(name, opened);
  }
  return opened;
}

registerComputeJob('test.echo', (argument: unknown) => argument);

registerComputeJob('test.untilCancelled', async (argument: string, token) => {
  await whenCancelled(token);
  return `${argument} cancelled`;
});

// Commands on other ports may still be queued when the gate opens; a few turns
// of the event loop let them arrive before the job reads its token.
async function settle(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
}

registerComputeJob('test.waitForGate', async (name: string, token) => {
  await gate(name);
  await settle();
  return { gate: name, isCancelled: token.isCancelled };
});

registerComputeJob('test.openGate', (name: string) => {
  void gate(name);
  gates.get(name)?.();
  return name;
});

registerComputeJob('test.throws', () => {
  throw new Error('boom');
});

registerComputeJob('test.rejects', async () => {
  await Promise.resolve();
  throw new Error('late boom');
});

registerComputeJob('test.returnsFunction', () => () => 1);

registerComputeJob('test.strayErrors', async () => {
  setImmediate(() => {
    throw new Error('stray');
  });
  void Promise.reject(new Error('unhandled'));
  await settle();
  return 'still here';
});

registerComputeJob('test.exitWorker', () => process.exit(3));

registerComputeJob('test.returnsResult', (value: number) => Result.success(value));

registerComputeJob('test.collectGarbage', async () => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  // Finalizers run on later turns; collect a few times so unreachable ports are released.
  for (let round = 0; round < 3; round++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
});

registerStreamJob('test.countTo', (replyPort, count: number) => {
  for (let i = 1; i <= count; i++) replyPort.send(i);
});

registerStreamJob('test.sendAfterReturn', (replyPort, messages: string[]) => {
  setImmediate(() => {
    for (const message of messages) replyPort.send(message);
  });
});

registerStreamJob('test.sendUntilCancelled', async (replyPort, _argument: null, token) => {
  replyPort.send('started');
  await whenCancelled(token);
  replyPort.send('cancelled');
});

registerStreamJob('test.throwsAfterSending', (replyPort) => {
  replyPort.send('a');
  replyPort.send('b');
  throw new Error('boom');
});

registerComputeJob('test.threadId', () => threadId);
