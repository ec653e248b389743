import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useS } from '../../../core/app/localization';
import { Text } from '../../../core/app/theme/text';
import { injector } from '../../../core/di/injector';
import { SvgAsset } from '../shared/svg_asset';
import { ShownLoadingNotification, type PageNotification } from './shown_loading_notification';
import { SystemNotifications, type SystemNotificationsPermission } from './system_notifications';
import './loading_notification_banner.css';

/** Set once the person was asked: the question comes from the banner's button, and only once. */
const askedKey = 'tuneloft.systemNotificationsAsked';

function wasAsked(): boolean {
  try {
    return window.localStorage.getItem(askedKey) !== null;
  } catch {
    return false;
  }
}

function rememberAsked(): void {
  try {
    window.localStorage.setItem(askedKey, '1');
  } catch {
    // Storage refused (a private window's quota): the button stays gone for this page only.
  }
}

function useShownNotification(): PageNotification | undefined {
  const shown = injector.isRegistered(ShownLoadingNotification) ? injector.get(ShownLoadingNotification) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = shown?.changedStream.listen(onChange);
      return () => subscription?.cancel();
    },
    [shown],
  );
  return useSyncExternalStore(subscribe, () => shown?.notification);
}

/**
 * The server's loading notification on this page: a system notification where the page may show one, else
 * this banner over every page with the same title and body and a progress bar.
 */
export function LoadingNotificationBanner() {
  const s = useS();
  const notification = useShownNotification();
  const [system] = useState(() => (injector.isRegistered(SystemNotifications) ? injector.get(SystemNotifications) : undefined));
  const [permission, setPermission] = useState<SystemNotificationsPermission>(() => system?.permission() ?? 'unavailable');
  const [asked, setAsked] = useState(wasAsked);
  const [shownBySystem, setShownBySystem] = useState(false);
  const [dismissedTitle, setDismissedTitle] = useState<string>();
  const lastSystemId = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!system || permission !== 'granted') return;
    let current = true;
    if (notification) {
      lastSystemId.current = notification.id;
      void system.show(notification).then((shown) => current && setShownBySystem(shown));
    } else if (lastSystemId.current !== undefined) {
      void system.close(lastSystemId.current);
    }
    return () => {
      current = false;
    };
  }, [system, permission, notification]);

  const ask = async () => {
    rememberAsked();
    setAsked(true);
    if (system) setPermission(await system.requestPermission());
  };

  if (!notification || (permission === 'granted' && shownBySystem) || dismissedTitle === notification.title) return null;
  const progress = notification.progress;
  return (
    <div role="region" aria-label={notification.title} data-testid="loading-notification-banner" className="tl-loading-notification">
      <div className="tl-loading-notification-row">
        <div className="tl-loading-notification-texts">
          <Text variant="bodyMedium" overflowVisible>
            {notification.title}
          </Text>
          <Text variant="labelLarge" overflowVisible>
            {notification.body}
          </Text>
        </div>
        <button
          type="button"
          className="tl-loading-notification-close"
          aria-label={s.closeTheNotification}
          onClick={() => setDismissedTitle(notification.title)}
        >
          <SvgAsset path="resources/images/svg/track_tile/cancel_icon.svg" width={20} height={20} color={0xffffffff} />
        </button>
      </div>
      {notification.withProgress && (
        <div
          role="progressbar"
          aria-label={notification.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          data-testid="loading-notification-progress"
          className="tl-loading-notification-progress"
        >
          <div
            className={progress === undefined ? 'tl-loading-notification-progress-indeterminate' : 'tl-loading-notification-progress-value'}
            style={progress === undefined ? undefined : { width: `${progress}%` }}
          />
        </div>
      )}
      {permission === 'default' && !asked && (
        <button type="button" className="tl-loading-notification-ask" onClick={() => void ask()}>
          <Text variant="labelLarge">{s.showInSystemNotifications}</Text>
        </button>
      )}
    </div>
  );
}
