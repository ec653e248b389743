/*
 * Holds the fixed notification set-up, one group with one channel, and hands it to the platform's
 * notifications service.
 */
import type { LocalNotifications } from '../../platform/local_notifications';
import type { NotificationsSetup } from './notification_content';

/**
 * Exported so that a notification can name the same channel that is registered below; the two keys
 * must match.
 */
export const mainChannelKey = 'main_channel';

export const notificationsSetup: NotificationsSetup = {
  defaultIcon: 'resource://drawable/notifications_icon',
  channelGroups: [{ channelGroupKey: 'main_channel_group', channelGroupName: 'Main Notifications Group' }],
  channels: [
    {
      channelKey: mainChannelKey,
      channelName: 'Main Notifications',
      channelDescription: 'Main Notifications of Tuneloft',
      channelGroupKey: 'main_channel_group',
      defaultColor: 0xff1cd761,
    },
  ],
  debug: true,
};

/** Sets the notifications service up with the app's one channel; answers whether it accepted. */
export function initNotifications(notifications: LocalNotifications): Promise<boolean> {
  return notifications.initialize(notificationsSetup);
}
