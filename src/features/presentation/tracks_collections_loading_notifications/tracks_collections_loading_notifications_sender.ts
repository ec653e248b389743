/*
 * Shows the summed download progress as a single notification. Constructing the sender queues the
 * load event on the bloc, and startSendNotifications then listens to its states, of which only the
 * changed ones matter here. A change either goes out at once and starts a pause, or waits in
 * pendingInfo until the pause ends. canSendNotification is false for as long as a pause runs, and
 * every send is followed by a new pause.
 */
import type { StreamSubscription } from '../../../core/utils/stream';
import { mainChannelKey } from '../../../core/notifications/init_notifications';
import type { NotificationContent } from '../../../core/notifications/notification_content';
import type { LocalNotifications } from '../../../platform/local_notifications';
import type { TracksCollectionsLoadingInfo } from './tracks_collections_loading_info';
import type { TracksCollectionsLoadingNotificationsBloc } from './tracks_collections_loading_notifications_bloc';
import { TracksCollectionsLoadingNotificationsLoad } from './tracks_collections_loading_notifications_event';
import { TracksCollectionsLoadingNotificationsChanged } from './tracks_collections_loading_notifications_state';

/** The four texts of the notification, in the language of the moment. */
export interface LoadingNotificationTexts {
  readonly tracksAreBeingLoaded: string;
  /**
   * Three counts and the percentage share one type, so a wrong order compiles; 10, 4, 1, 50 means
   * 10 in total, 4 loaded, 1 failed, 50%.
   */
  tracksAreBeingLoadedBody(total: number, loaded: number, failed: number, percent: number): string;
  readonly allTracksAreLoaded: string;
  allTracksAreLoadedBody(loaded: number, failed: number): string;
}

const pauseMs = 1000;

/**
 * Keeps the one progress notification up to date: at most one change a second, the first change of a burst
 * at once and the last one never lost.
 */
export class TracksCollectionsLoadingNotificationsSender {
  /**
   * Creating and cancelling use the same id, so the cancel reaches the notification created here.
   */
  readonly notificationId = 10;
  pendingInfo?: TracksCollectionsLoadingInfo;
  canSendNotification = true;
  private subscription?: StreamSubscription;

  constructor(
    private readonly _tracksCollectionsLoadingNotificationsBloc: TracksCollectionsLoadingNotificationsBloc,
    private readonly notifications: LocalNotifications,
    private readonly texts: () => LoadingNotificationTexts,
  ) {
    _tracksCollectionsLoadingNotificationsBloc.add(new TracksCollectionsLoadingNotificationsLoad());
  }

  startSendNotifications(): Promise<void> {
    // A repeated call keeps the first subscription, so no state is handled twice.
    this.subscription ??= this._tracksCollectionsLoadingNotificationsBloc.stream.listen((state) => {
      if (state instanceof TracksCollectionsLoadingNotificationsChanged) {
        this._onTracksCollectionsInfoChanged(state.tracksCollectionsLoadingInfo);
      }
    });
    return Promise.resolve();
  }

  private _onTracksCollectionsInfoChanged(info: TracksCollectionsLoadingInfo): void {
    if (this.canSendNotification) {
      this._sendNotification(info);
      this._startDelayedUpdate();
    } else {
      // A newer info overwrites the waiting one. With changes at 0, 200 and 700 ms, the first is
      // sent at once, the second is dropped and the third goes out at about 1000 ms.
      this.pendingInfo = info;
    }
  }

  private _startDelayedUpdate(): void {
    this.canSendNotification = false;
    this.pendingInfo = undefined;
    // If nothing arrived during the pause, the gate opens and the next change is sent at once.
    // Otherwise the waiting info is sent and another full pause begins.
    setTimeout(() => {
      const pending = this.pendingInfo;
      if (!pending) {
        this.canSendNotification = true;
        return;
      }
      this._sendNotification(pending);
      this._startDelayedUpdate();
    }, pauseMs);
  }

  private _sendNotification(info: TracksCollectionsLoadingInfo): void {
    const total = info.totalTracksCount;
    const loading = info.loadingTracksCount;
    const loaded = info.loadedTracksCount;
    const failed = info.failedTracksCount;
    // No tracks at all means nothing to report, so the notification is removed. A failed cancel is
    // swallowed to avoid an unhandled rejection.
    if (total === 0) {
      void this.notifications.cancel(this.notificationId).catch(() => undefined);
      return;
    }
    // Fetched for each send, so a language change shows from the next notification on.
    const texts = this.texts();
    let shown: Pick<NotificationContent, 'title' | 'body' | 'layout' | 'progress'>;
    // Failed tracks count as finished: 10 tracks with 5 loading give 50 even if one of the other 5
    // failed. At 0 percent no progress value is passed.
    if (loading !== 0) {
      // Whole-number arithmetic: a floating division would floor 29 of 100 to 28.
      const percent = Math.min(100, Math.floor(((total - loading) * 100) / total));
      shown = {
        title: texts.tracksAreBeingLoaded,
        body: texts.tracksAreBeingLoadedBody(total, loaded, failed, percent),
        layout: 'progressBar',
        progress: percent === 0 ? undefined : percent,
      };
    } else {
      shown = { title: texts.allTracksAreLoaded, body: texts.allTracksAreLoadedBody(loaded, failed), layout: 'default' };
    }
    void this.notifications
      .createNotification({
        id: this.notificationId,
        channelKey: mainChannelKey,
        summary: '^_^',
        autoDismissible: false,
        backgroundColor: 0xff1cd761,
        displayOnForeground: true,
        displayOnBackground: true,
        locked: false,
        hideLargeIconOnExpand: false,
        ...shown,
      })
      .catch(() => false);
  }
}
