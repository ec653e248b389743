import type { NotificationContent, NotificationsSetup } from '../core/notifications/notification_content';
import { promiseOf } from '../core/utils/promise_of';
import type { LocalNotifications } from './local_notifications';
import type { NotifySendNotifier } from './desktop_notifier';

/** The connected web clients, as far as notifications need them. */
export interface WebClients {
  /** Shows the notification on every connected client; answers how many it reached. */
  showNotification(content: NotificationContent): number;
  cancelNotification(id: number): void;
}

/**
 * Notifications on this machine: to the desktop notifier when one is installed, and to every connected web
 * client, which shows a system notification where the browser allows it and an in-app banner otherwise.
 */
export class HostLocalNotifications implements LocalNotifications {
  private setup?: NotificationsSetup;

  constructor(
    private readonly webClients: WebClients,
    private readonly desktop: Pick<NotifySendNotifier, 'show'> | undefined,
  ) {}

  initialize(setup: NotificationsSetup): Promise<boolean> {
    this.setup = setup;
    return Promise.resolve(true);
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    if (!this.setup?.channels.some((channel) => channel.channelKey === content.channelKey)) return false;
    const shownOnClients = this.webClients.showNotification(content) > 0;
    const shownOnDesktop = this.desktop ? await this.desktop.show(content) : false;
    return shownOnClients || shownOnDesktop;
  }

  cancel(id: number): Promise<void> {
    // notify-send cannot close a notification; the web clients drop theirs.
    return promiseOf(() => this.webClients.cancelNotification(id));
  }
}
