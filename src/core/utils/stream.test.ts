/*
 * Fixes the timing contract of the broadcast channel: `add` and `close` only queue microtasks, so
 * each test can act between the call and the delivery, then waits and looks at what was heard. Two
 * mechanisms carry most cases: the listener list is captured when an event is added, and each
 * listener's active flag is checked again at delivery.
 */
import { StreamController, nextEvent } from './stream';
import { settle } from '../../../test/support/settle';

describe('StreamController', () => {
  it('delivers in a microtask after add returned, in order, to every listener', async () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    controller.listen((value) => heard.push(`a${value}`));
    controller.listen((value) => heard.push(`b${value}`));
    controller.add(1);
    controller.add(2);
    expect(heard).toEqual([]);
    // One turn is enough: both adds queued their microtasks before this await queued its
    // continuation, so both deliveries run first.
    await Promise.resolve();
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('lets listeners read state changed after add, before delivery', async () => {
    const controller = new StreamController<void>();
    let state = 'old';
    let seen = '';
    controller.listen(() => (seen = state));
    controller.add();
    state = 'new';
    await settle();
    expect(seen).toBe('new');
  });

  it('delivers an event only to listeners present when it was added', async () => {
    const controller = new StreamController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.listen((value) => early.push(value));
    controller.add(1);
    // This listener joins before event 1 is delivered, yet misses it, because `add` had already
    // copied the list of targets.
    controller.listen((value) => late.push(value));
    controller.add(2);
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivery at cancel, also of events already queued', async () => {
    const controller = new StreamController<number>();
    const heard: number[] = [];
    const subscription = controller.listen((value) => heard.push(value));
    controller.add(1);
    // Event 1 is already queued with this listener among its targets, so only the active flag can
    // stop it; event 2 finds no listeners and queues nothing.
    subscription.cancel();
    controller.add(2);
    await settle();
    expect(heard).toEqual([]);
    expect(subscription.isCancelled).toBe(true);
    expect(controller.hasListener).toBe(false);
  });

  it('stops a listener that cancels itself while a batch is delivered', async () => {
    const controller = new StreamController<number>();
    const heard: number[] = [];
    const subscription = controller.listen((value) => {
      heard.push(value);
      // Using `subscription` inside its own callback works because delivery never happens before
      // `listen` has returned.
      subscription.cancel();
    });
    controller.add(1);
    controller.add(2);
    await settle();
    expect(heard).toEqual([1]);
  });

  it('on close delivers the pending events, then done, and nothing after', async () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    controller.listen((value) => heard.push(String(value)), { onDone: () => heard.push('done') });
    controller.add(1);
    controller.add(2);
    controller.close();
    // Dropped at once, since `close` sets the closed flag synchronously even though the done
    // callbacks are still queued.
    controller.add(3);
    expect(controller.isClosed).toBe(true);
    await settle();
    expect(heard).toEqual(['1', '2', 'done']);
  });

  it('tells a listener of a closed stream that it is done', async () => {
    const controller = new StreamController<number>();
    controller.close();
    let done = false;
    // A closed channel does not store the listener: it queues `onDone` and returns a subscription
    // that already reads as cancelled.
    const subscription = controller.listen(() => undefined, { onDone: () => (done = true) });
    await settle();
    expect(done).toBe(true);
    expect(subscription.isCancelled).toBe(true);
  });

  it('does not call done for a listener that cancelled before the close was delivered', async () => {
    const controller = new StreamController<number>();
    let done = false;
    const subscription = controller.listen(() => undefined, { onDone: () => (done = true) });
    controller.close();
    // Closing has already taken the listener off the list, so the cancel works through the active
    // flag, which the queued close checks before it calls `onDone`.
    subscription.cancel();
    await settle();
    expect(done).toBe(false);
  });
});

describe('nextEvent', () => {
  it('resolves with the next event and stops listening', async () => {
    const controller = new StreamController<string>();
    const next = nextEvent(controller);
    controller.add('a');
    // Both events are queued with the same listener as target; the first cancels it, so 'b' is
    // skipped and the promise keeps 'a'.
    controller.add('b');
    await expect(next).resolves.toBe('a');
    expect(controller.hasListener).toBe(false);
  });

  it('resolves with undefined when the stream closes first', async () => {
    const controller = new StreamController<string>();
    const next = nextEvent(controller);
    controller.close();
    await expect(next).resolves.toBeUndefined();
  });
});

describe('a listener that throws', () => {
  it('does not keep the event or the end from the other listeners, and its error ends nothing', async () => {
    const controller = new StreamController<number>();
    const heard: string[] = [];
    const surfaced: unknown[] = [];
    const onUncaught = (error: unknown) => surfaced.push(error);
    const existing = process.listeners('uncaughtException');
    // Existing handlers are taken off for the duration, so an error that escaped a listener would
    // reach only `onUncaught` and be recorded in `surfaced`.
    process.removeAllListeners('uncaughtException');
    process.on('uncaughtException', onUncaught);
    try {
      const boom = new Error('listener failed');
      controller.listen(
        () => {
          throw boom;
        },
        {
          onDone: () => {
            throw boom;
          },
        },
      );
      // Registered after the throwing listener, so it is served second for each event and for the
      // end; it would hear nothing if the throw broke the delivery loop.
      controller.listen((value) => heard.push(String(value)), { onDone: () => heard.push('done') });
      controller.add(1);
      controller.add(2);
      controller.close();
      await settle();
      expect(heard).toEqual(['1', '2', 'done']);
      // An error thrown back at the event loop would end a server process and every download in it.
      expect(surfaced).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that later tests get the original handlers back.
      process.removeListener('uncaughtException', onUncaught);
      for (const listener of existing) process.on('uncaughtException', listener);
    }
  });
});
