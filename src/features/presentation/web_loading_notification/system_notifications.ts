import { InjectionToken } from '../../../core/di/injection_token';
import type { PageNotification } from './shown_loading_notification';

/** `unavailable`: this page cannot show system notifications (not a secure context, no service worker). */
export type SystemNotificationsPermission = 'granted' | 'denied' | 'default' | 'unavailable';

/** The device's own notifications, as a page reaches them. */
export interface SystemNotifications {
  permission(): SystemNotificationsPermission;
  /** Asks the person; answers the permission after the answer. */
  requestPermission(): Promise<SystemNotificationsPermission>;
  /** Creates the notification or updates the one with its id in place; answers whether it was shown. */
  show(notification: PageNotification): Promise<boolean>;
  close(id: number): Promise<void>;
}

export const SystemNotifications = new InjectionToken<SystemNotifications>('SystemNotifications');

/** The tag that makes one notification of each id, replaced in place by every update. */
const tagOf = (id: number) => `tuneloft-${id}`;

/**
 * System notifications through the service worker's registration: Android's browsers show none made with
 * `new Notification`, and the worker is what handles the tap.
 */
export class SystemNotificationsImpl implements SystemNotifications {
  permission(): SystemNotificationsPermission {
    if (!window.isSecureContext || !('serviceWorker' in navigator) || typeof Notification === 'undefined') return 'unavailable';
    return Notification.permission;
  }

  async requestPermission(): Promise<SystemNotificationsPermission> {
    if (this.permission() === 'unavailable') return 'unavailable';
    try {
      await Notification.requestPermission();
    } catch {
      // A browser that refuses the question leaves the permission as it was.
    }
    return this.permission();
  }

  async show(notification: PageNotification): Promise<boolean> {
    const registration = await this.registration();
    if (!registration || this.permission() !== 'granted') return false;
    try {
      await registration.showNotification(notification.title, {
        body: notification.body,
        tag: tagOf(notification.id),
        icon: '/icons/icon-192.png',
        // Updates in place, without a sound or a buzz every second.
        silent: true,
        requireInteraction: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  async close(id: number): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    try {
      for (const shown of await registration.getNotifications({ tag: tagOf(id) })) shown.close();
    } catch {
      // Nothing was shown.
    }
  }

  /** The active worker's registration, or undefined while there is none (never installed, a development build). */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (this.permission() === 'unavailable') return undefined;
    try {
      return (await navigator.serviceWorker.getRegistration()) ?? undefined;
    } catch {
      return undefined;
    }
  }
}
