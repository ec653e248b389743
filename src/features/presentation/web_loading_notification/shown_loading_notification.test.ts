import { describe, expect, it } from 'vitest';
import { StreamController } from '../../../core/utils/stream';
import { settle } from '../../../../test/support/settle';
import { ShownLoadingNotification, type NotificationPushes } from './shown_loading_notification';

const loading = {
  id: 10,
  title: 'Tracks are being loaded',
  body: 'Total: 3 | Loaded: 2 | Errors: 0 | 66%',
  layout: 'progressBar',
  progress: 66,
};
const loaded = { id: 10, title: 'All tracks loaded', body: 'Loaded: 3 | Errors: 0', layout: 'default' };

/** The gateway's notification side, with the answer to the catch-up call held until the test gives it. */
function gateway() {
  const topics = new Map<string, StreamController<unknown>>();
  const connection = new StreamController<boolean>();
  let answer: (value: unknown) => void = () => {};
  const pushes: NotificationPushes = {
    pushStream: (topic) => {
      if (!topics.has(topic)) topics.set(topic, new StreamController<unknown>());
      return topics.get(topic)!;
    },
    connectionChangedStream: connection,
    call: () => new Promise((resolve) => (answer = resolve)),
  };
  return {
    shown: new ShownLoadingNotification(pushes),
    push: (topic: string, value: unknown) => topics.get(topic)?.add(value),
    connect: () => connection.add(true),
    answer: (value: unknown) => answer(value),
  };
}

describe('the loading notification a page shows', () => {
  it('is the one up on the server when the page connects', async () => {
    const fake = gateway();
    fake.connect();
    await settle();
    fake.answer(loading);
    await settle();
    expect(fake.shown.notification).toEqual({ id: 10, title: loading.title, body: loading.body, progress: 66, withProgress: true });
  });

  it('keeps a change pushed while the catch-up was under way, not the older answer', async () => {
    const fake = gateway();
    fake.connect();
    await settle();
    fake.push('notification', loaded);
    await settle();
    fake.answer(loading);
    await settle();
    expect(fake.shown.notification?.title).toBe(loaded.title);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a push that is no notification', { id: 10, title: 42 }, loading.title],
    ['the cancel of another notification', 11, loading.title],
    ['the cancel of this one', 10, undefined],
  ])('after %s', async (_case, value, title) => {
    const fake = gateway();
    fake.push('notification', loading);
    await settle();
    fake.push(typeof value === 'number' ? 'cancelNotification' : 'notification', value);
    await settle();
    expect(fake.shown.notification?.title).toBe(title);
  });
});
