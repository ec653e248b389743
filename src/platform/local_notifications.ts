import { InjectionToken } from '../core/di/injection_token';
import type { NotificationContent, NotificationsSetup } from '../core/notifications/notification_content';

/** System notifications: created or replaced by id, cancelled by id. */
export interface LocalNotifications {
  initialize(setup: NotificationsSetup): Promise<boolean>;
  createNotification(content: NotificationContent): Promise<boolean>;
  cancel(id: number): Promise<void>;
}

export const LocalNotifications = new InjectionToken<LocalNotifications>('LocalNotifications');
