import type { NotificationContent } from '../../notifications/notification_content';
import type { WebClients } from '../../../platform/host_local_notifications';
import { pushTopics } from '../protocol';
import type { GatewayHub } from './gateway_hub';

/** The web clients the host notifications reach: every connection of the gateway, by a push event. */
export class GatewayNotificationClients implements WebClients {
  constructor(private readonly hub: Pick<GatewayHub, 'broadcast'>) {}

  showNotification(content: NotificationContent): number {
    return this.hub.broadcast(pushTopics.notification, content);
  }

  cancelNotification(id: number): void {
    this.hub.broadcast(pushTopics.cancelNotification, id);
  }
}
