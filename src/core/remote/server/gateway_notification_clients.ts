import type { NotificationContent } from '../../notifications/notification_content';
import type { WebClients } from '../../../platform/host_local_notifications';
import { pushTopics } from '../protocol';
import type { GatewayHub } from './gateway_hub';

/**
 * The web clients the host notifications reach: every connection of the gateway, by a push event. The one
 * shown last is kept for a page that opens between two changes.
 */
export class GatewayNotificationClients implements WebClients {
  private last?: NotificationContent;

  constructor(private readonly hub: Pick<GatewayHub, 'broadcast'>) {}

  /** The notification up now, if any. */
  get shown(): NotificationContent | undefined {
    return this.last;
  }

  showNotification(content: NotificationContent): number {
    this.last = content;
    return this.hub.broadcast(pushTopics.notification, content);
  }

  cancelNotification(id: number): void {
    if (this.last?.id === id) this.last = undefined;
    this.hub.broadcast(pushTopics.cancelNotification, id);
  }
}
