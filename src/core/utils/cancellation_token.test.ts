/*
 * Checks that cancelling takes effect in two steps: the flag changes synchronously, and the single
 * stream event reaches listeners afterwards. Tests therefore read the flag directly after
 * cancelling but wait before counting events. Tokens are thin views of their source, so they share
 * its flag and stream and compare by source.
 */
import { CancellationTokenSource } from './cancellation_token';
import { settle } from '../../../test/support/settle';

describe('CancellationTokenSource', () => {
  it('emits one event however often it is cancelled', async () => {
    const source = new CancellationTokenSource();
    let events = 0;
    source.token.cancelationStream.listen(() => events++);
    source.cancel();
    source.cancel();
    await settle();
    expect(events).toBe(1);
  });

  it('is cancelled as soon as cancel returns, before any listener ran, and listeners see it cancelled', async () => {
    const source = new CancellationTokenSource();
    const token = source.token;
    const seen: boolean[] = [];
    token.cancelationStream.listen(() => seen.push(token.isCancelled));
    expect(token.isCancelled).toBe(false);
    source.cancel();
    expect(token.isCancelled).toBe(true);
    // Still empty because delivery waits until after cancel returns; by then the flag is set, so
    // the listener records true.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([true]);
  });

  it('reaches the listeners of every token of the source', async () => {
    const source = new CancellationTokenSource();
    const heard: string[] = [];
    // Each read of `token` builds a new object, yet both listeners sit on the one stream of the
    // source.
    source.token.cancelationStream.listen(() => heard.push('first'));
    source.token.cancelationStream.listen(() => heard.push('second'));
    source.cancel();
    await settle();
    expect(heard).toEqual(['first', 'second']);
  });

  it('tells nothing to a listener that attaches after the event', async () => {
    const source = new CancellationTokenSource();
    source.cancel();
    await settle();
    let heard = false;
    // The event is not replayed, so a late caller can learn of the cancellation only from the
    // flag.
    source.token.cancelationStream.listen(() => (heard = true));
    await settle();
    expect(heard).toBe(false);
    expect(source.token.isCancelled).toBe(true);
  });
});

describe('CancellationToken', () => {
  it('equals the tokens of its own source only', () => {
    const source = new CancellationTokenSource();
    const other = new CancellationTokenSource();
    expect(source.token).not.toBe(source.token);
    expect(source.token.equals(source.token)).toBe(true);
    expect(source.token.equals(other.token)).toBe(false);
    expect(source.token.equals({ source })).toBe(false);
  });
});
