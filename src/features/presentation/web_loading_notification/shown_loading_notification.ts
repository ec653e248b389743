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

/** The server's gateway events, as far as notifications need them. */
export interface NotificationPushes {
  pushStream(topic: string): Stream<unknown>;
}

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

  constructor(pushes: NotificationPushes) {
    pushes.pushStream(pushTopics.notification).listen((value) => {
      const notification = pageNotificationOf(value);
      if (notification) this.change(notification);
    });
    pushes.pushStream(pushTopics.cancelNotification).listen((id) => {
      if (this.current?.id === id) this.change(undefined);
    });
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
