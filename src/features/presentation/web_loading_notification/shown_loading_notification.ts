import { callRemote, type RemoteChannel } from '../../../core/remote/client/remote_call';
import { pushTopics } from '../../../core/remote/protocol';
import { StreamController, type Stream } from '../../../core/utils/stream';

/** What the page shows of one notification the server sends to its clients. */
export interface PageNotification {
  id: number;
  title: string;
  body: string;
  /** Percent, or absent; `withProgress` says whether a progress bar is shown at all. */
  progress?: number;
  withProgress: boolean;
}

/** The gateway, as far as notifications need it: their events, and the one up when a connection opens. */
export type NotificationPushes = RemoteChannel & {
  pushStream(topic: string): Stream<unknown>;
  readonly connectionChangedStream: Stream<boolean>;
};

function pageNotificationOf(value: unknown): PageNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { id, title, body, progress, layout } = record;
  if (typeof id !== 'number' || typeof title !== 'string' || typeof body !== 'string') return undefined;
  const percent = typeof progress === 'number' && Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : undefined;
  return { id, title, body, progress: percent, withProgress: layout === 'progressBar' };
}

/**
 * The notification the server keeps up to date (it sends at most one change a second), as this page last
 * heard it: one at a time, replaced by each new one and gone when the server cancels it.
 */
export class ShownLoadingNotification {
  private current?: PageNotification;
  private readonly changes = new StreamController<PageNotification | undefined>();
  /** Counts the events heard, so that an answer older than one of them is dropped. */
  private heard = 0;

  constructor(private readonly pushes: NotificationPushes) {
    pushes.pushStream(pushTopics.notification).listen((value) => {
      const notification = pageNotificationOf(value);
      if (!notification) return;
      this.heard += 1;
      this.change(notification);
    });
    pushes.pushStream(pushTopics.cancelNotification).listen((id) => {
      this.heard += 1;
      if (this.current?.id === id) this.change(undefined);
    });
    // A page opened (or back) between two changes shows the one up now, not nothing until the next.
    pushes.connectionChangedStream.listen((connected) => {
      if (connected) void this.catchUp();
    });
  }

  private async catchUp(): Promise<void> {
    const asked = this.heard;
    const answer = await callRemote(this.pushes, 'LoadingNotification.shown', undefined);
    if (this.heard !== asked) return;
    if (answer === null) {
      if (this.current) this.change(undefined);
      return;
    }
    const notification = pageNotificationOf(answer);
    if (notification) this.change(notification);
  }

  get notification(): PageNotification | undefined {
    return this.current;
  }

  /** Every change, after `notification` holds it. */
  get changedStream(): Stream<PageNotification | undefined> {
    return this.changes;
  }

  private change(notification: PageNotification | undefined): void {
    this.current = notification;
    this.changes.add(notification);
  }
}
