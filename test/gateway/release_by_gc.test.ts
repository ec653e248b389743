import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { RemoteServices } from '../../src/core/remote/server/remote_services';
import { none } from '../../src/core/remote/server/parameter_checks';
import { Result, type SuccessResult } from '../../src/core/utils/result';
import { StreamController, type Stream, type StreamSubscription } from '../../src/core/utils/stream';
import { eventually, GatewayHarness } from '../support/gateway_harness';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const parts = new StreamController<unknown[]>();
const end = new StreamController<unknown>();
const reading = { onPartGotStream: parts.stream, onEndedStream: end.stream };
const listenedParts = new StreamController<unknown[]>();
const listenedReading = { onPartGotStream: listenedParts.stream, onEndedStream: new StreamController<unknown>().stream };
const services = new RemoteServices()
  .add('Reading', { parameter: none, call: () => Promise.resolve(Result.success(reading)) })
  .add('ListenedReading', { parameter: none, call: () => Promise.resolve(Result.success(listenedReading)) });

type ReadingProxy = { onPartGotStream: Stream<unknown[]> };

let harness: GatewayHarness;
beforeAll(async () => {
  harness = await new GatewayHarness(services).start();
});
afterAll(() => harness.close());

async function untilCollected(check: () => boolean): Promise<void> {
  await eventually(() => {
    collectGarbage();
    return check();
  });
}

it('keeps a held proxy the same object, and stops forwarding once the client lets go of it', async () => {
  const client = harness.client();
  // The test's one reference to the proxy, in a holder it can empty.
  const holder: { proxy?: object } = { proxy: ((await client.call('Reading')) as SuccessResult<object>).result };
  collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(((await client.call('Reading')) as SuccessResult<object>).result).toBe(holder.proxy);
  expect(parts.hasListener).toBe(true);

  delete holder.proxy;
  await untilCollected(() => !parts.hasListener);
  expect(end.hasListener).toBe(false);
  expect(client.isConnected).toBe(true);

  // Sent again, the object gets a new reference and is followed again.
  const again = ((await client.call('Reading')) as SuccessResult<ReadingProxy>).result;
  const seen: unknown[][] = [];
  again.onPartGotStream.listen((part) => seen.push(part));
  parts.add(['one']);
  await eventually(() => seen.length === 1);
  expect(seen).toEqual([['one']]);
});

it('keeps following a proxy that nobody holds but someone listens to, until the listener cancels', async () => {
  const client = harness.client();
  const seen: unknown[][] = [];
  // The test's one reference to the subscription, in a holder it can empty.
  const holder: { subscription?: StreamSubscription } = {};
  holder.subscription = await (async () => {
    const proxy = ((await client.call('ListenedReading')) as SuccessResult<ReadingProxy>).result;
    return proxy.onPartGotStream.listen((part) => seen.push(part));
  })();
  for (let round = 0; round < 5; round++) {
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  listenedParts.add(['kept']);
  await eventually(() => seen.length === 1);
  expect(seen).toEqual([['kept']]);

  // A subscription holds its proxy; once it is cancelled and dropped, nothing does.
  holder.subscription.cancel();
  delete holder.subscription;
  await untilCollected(() => !listenedParts.hasListener);
});
