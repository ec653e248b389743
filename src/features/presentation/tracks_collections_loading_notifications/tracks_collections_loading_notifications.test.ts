/*
 * Drives track events through the real notifier, repository and observer into the bloc, which sums
 * them, and on to the sender, which words them as notifications. A recording fake stands at the
 * platform end, and fake timers control the sender's one-second pauses. Changes travel
 * asynchronously, so a test has to flush or advance the clock before it asserts. The sender must
 * also be started explicitly before anything reaches the fake.
 */
import { collection, track } from '../../../../test/support/download_tracks_doubles';
import { Failure, NetworkFailure } from '../../../core/utils/failures';
import { Result } from '../../../core/utils/result';
import type { NotificationContent } from '../../../core/notifications/notification_content';
import type { LocalNotifications } from '../../../platform/local_notifications';
import { TrackLoadingNotifier } from '../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { ObserveTracksLoadingRepositoryImpl } from '../../data_domain/tracks/observe_tracks_loading/data/observe_tracks_loading_repository_impl';
import { GetLoadingTracksCollectionsObserver } from '../../data_domain/tracks/observe_tracks_loading/domain/get_loading_tracks_collections_observer';
import { TracksCollectionType } from '../../data_domain/tracks/shared/domain/tracks_collection_type';
import { TracksCollectionsLoadingInfo } from './tracks_collections_loading_info';
import { TracksCollectionsLoadingNotificationsBloc } from './tracks_collections_loading_notifications_bloc';
import {
  TracksCollectionsLoadingNotificationsSender,
  type LoadingNotificationTexts,
} from './tracks_collections_loading_notifications_sender';
import {
  TracksCollectionsLoadingNotificationFailure,
  TracksCollectionsLoadingNotificationsChanged,
} from './tracks_collections_loading_notifications_state';

/**
 * The bodies spell out the counts, so a test can check total, loaded, failed and percentage
 * through one string.
 */
const english: LoadingNotificationTexts = {
  tracksAreBeingLoaded: 'Tracks are being loaded',
  tracksAreBeingLoadedBody: (t, l, f, p) => `Total: ${t} | Loaded: ${l} | Errors: ${f} | ${p}%`,
  allTracksAreLoaded: 'All tracks loaded',
  allTracksAreLoadedBody: (l, f) => `Loaded: ${l} | Errors: ${f}`,
};

/**
 * Has the same shape as the English texts, so only the wording tells which set a notification was
 * built from.
 */
const russian: LoadingNotificationTexts = {
  tracksAreBeingLoaded: 'Идет загрузка треков',
  tracksAreBeingLoadedBody: (t, l, f, p) => `Всего: ${t} | Загружено: ${l} | Ошибка: ${f} | ${p}%`,
  allTracksAreLoaded: 'Все треки загружены',
  allTracksAreLoadedBody: (l, f) => `Загружено: ${l} | Ошибка: ${f}`,
};

/**
 * Keeps what it is asked to show or cancel, in call order, and reports success each time.
 */
class RecordingNotifications implements LocalNotifications {
  readonly shown: NotificationContent[] = [];
  readonly cancelled: number[] = [];
  initialize = () => Promise.resolve(true);
  createNotification(content: NotificationContent): Promise<boolean> {
    this.shown.push(content);
    return Promise.resolve(true);
  }
  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    return Promise.resolve();
  }
}

/**
 * Moves the clock by 0 ms: work that is already due and pending promise callbacks run, but the
 * sender's pause does not get shorter.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds the chain without starting the sender. The texts are passed as a function so that a test
 * can switch language midway.
 */
async function setUp(texts: () => LoadingNotificationTexts = () => english) {
  const repository = new ObserveTracksLoadingRepositoryImpl();
  const bloc = new TracksCollectionsLoadingNotificationsBloc(new GetLoadingTracksCollectionsObserver(repository));
  const notifications = new RecordingNotifications();
  const sender = new TracksCollectionsLoadingNotificationsSender(bloc, notifications, texts);
  // The bloc obtains its observer through a promise, so this lets it settle before any track is
  // started.
  await flush();
  const start = (id: string, parent = collection()) => {
    const notifier = new TrackLoadingNotifier();
    // The track is registered before its notifier is handed out, so the test cannot send an event
    // that nobody observes.
    repository.observeLoadingTrack(notifier.loadingTrackObserver, track(id, parent));
    return notifier;
  };
  return { bloc, sender, notifications, start };
}

// The fake clock is in place before setUp runs, so every timer the sender creates is under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the loading notifications holder', () => {
  // Of three tracks a1 is loaded, a2 is untouched and b1 is cancelled. The cancelled one leaves
  // the sums, and the untouched one counts as loading, which gives total 2, loaded 1, loading 1,
  // failed 0.
  it('sums the counts of every collection, finished ones included', async () => {
    const { bloc, start } = await setUp();
    const a = start('a1');
    start('a2');
    const b = start('b1', collection('al1', TracksCollectionType.album, 'Album'));
    await flush();
    a.startLoading('https://youtu.be/a');
    a.loaded('/m/a.mp3');
    b.loadingCancelled();
    await flush();
    expect(bloc.state).toEqual(new TracksCollectionsLoadingNotificationsChanged(new TracksCollectionsLoadingInfo(2, 1, 1, 0)));
  });

  it('reports the failure when the observer cannot be had', async () => {
    // The failure arrives as a resolved Result and not as a rejected promise, so the bloc has to
    // turn it into a state.
    const failing = { call: () => Promise.resolve(Result.failure(new NetworkFailure('no'))) };
    const bloc = new TracksCollectionsLoadingNotificationsBloc(failing);
    const notifications = new RecordingNotifications();
    const sender = new TracksCollectionsLoadingNotificationsSender(bloc, notifications, () => english);
    // The sender is started, so the empty list below shows that a failure state produces no
    // notification.
    await sender.startSendNotifications();
    await flush();
    expect(bloc.state).toBeInstanceOf(TracksCollectionsLoadingNotificationFailure);
    expect((bloc.state as TracksCollectionsLoadingNotificationFailure).failure).toBeInstanceOf(Failure);
    expect(notifications.shown).toEqual([]);
  });
});

describe('the loading notifications sender', () => {
  it('sends nothing before it is started', async () => {
    const { notifications, start } = await setUp();
    start('t1');
    // Three seconds are well past the one-second pause, so a merely delayed notification would
    // show up here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(notifications.shown).toEqual([]);
  });

  it('shows the first change at once and the last change of the second when the second ends', async () => {
    const { sender, notifications, start } = await setUp();
    await sender.startSendNotifications();
    const first = start('t1');
    // No time passes here, so the 999 ms and 1 ms steps below count from the first notification.
    await flush();
    expect(notifications.shown.map((n) => n.body)).toEqual(['Total: 1 | Loaded: 0 | Errors: 0 | 0%']);
    // At 0% the body still prints the number, but progress is left undefined.
    expect(notifications.shown[0]).toMatchObject({
      id: 10,
      channelKey: 'main_channel',
      title: 'Tracks are being loaded',
      summary: '^_^',
      layout: 'progressBar',
      progress: undefined,
      autoDismissible: false,
      backgroundColor: 0xff1cd761,
      locked: false,
    });

    // These four changes fall into the pause and must merge into one notification with the final
    // counts: 3 started, 1 loaded, 100 / 3 cut to 33%.
    start('t2');
    start('t3');
    first.startLoading('https://youtu.be/1');
    first.loaded('/m/1.mp3');
    await vi.advanceTimersByTimeAsync(999);
    expect(notifications.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.shown.map((n) => n.body)).toEqual([
      'Total: 1 | Loaded: 0 | Errors: 0 | 0%',
      'Total: 3 | Loaded: 1 | Errors: 0 | 33%',
    ]);
    expect(notifications.shown[1].progress).toBe(33);

    // A quiet second ends the pause: the next change is shown at once again.
    await vi.advanceTimersByTimeAsync(1000);
    start('t4');
    await flush();
    expect(notifications.shown).toHaveLength(3);
  });

  it('turns into the summary when every started track has ended', async () => {
    const { sender, notifications, start } = await setUp();
    await sender.startSendNotifications();
    const tracks = ['t1', 't2', 't3'].map((id) => start(id));
    // Lets the pause opened by the starts run out, so the endings arrive as later changes.
    await vi.advanceTimersByTimeAsync(1000);
    tracks.forEach((t) => t.startLoading('https://youtu.be/x'));
    tracks[0].loaded('/m/1.mp3');
    tracks[1].loaded('/m/2.mp3');
    tracks[2].loadingFailure(new NetworkFailure('network failure'));
    // Two loaded and one failed leave nothing loading, which makes the summary due; two seconds
    // leave room for a pause still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(notifications.shown.at(-1)).toMatchObject({
      title: 'All tracks loaded',
      body: 'Loaded: 2 | Errors: 1',
      layout: 'default',
    });
    expect(notifications.shown.at(-1)?.progress).toBeUndefined();
  });

  // The percentage counts failed tracks as done and drops the fraction: 2 of 3 gives 66, and 6 + 2
  // of 10 gives 80. The last row guards against rounding error: 29 / 100 * 100 is slightly below
  // 29 in floating point, and cutting that off would give 28.
  it.each([
    [3, 2, 0, 1, 'Total: 3 | Loaded: 2 | Errors: 0 | 66%', 66],
    [10, 6, 2, 2, 'Total: 10 | Loaded: 6 | Errors: 2 | 80%', 80],
    [100, 29, 0, 71, 'Total: 100 | Loaded: 29 | Errors: 0 | 29%', 29],
  ])('with %i started, %i loaded, %i failed, %i loading reads "%s"', async (total, loaded, failed, _loading, body, progress) => {
    const { sender, notifications, start } = await setUp();
    await sender.startSendNotifications();
    const notifiers = Array.from({ length: total }, (_, i) => start(`t${i}`));
    // For 10, 6, 2 the first six tracks are loaded, the next two fail and the last two are never
    // touched, yet those still count as loading.
    notifiers.slice(0, loaded + failed).forEach((n) => n.startLoading('https://youtu.be/x'));
    notifiers.slice(0, loaded).forEach((n) => n.loaded('/m/x.mp3'));
    notifiers.slice(loaded, loaded + failed).forEach((n) => n.loadingFailure(new NetworkFailure('x')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(notifications.shown.at(-1)).toMatchObject({ body, progress });
  });

  it('cancels the notification when the sums are all zero', async () => {
    const { sender, notifications, start } = await setUp();
    await sender.startSendNotifications();
    // Cancelling the only track brings the total back to 0 before the clock has moved.
    start('t1').loadingCancelled();
    await vi.advanceTimersByTimeAsync(2000);
    // The id is the one the notifications are shown under, so the cancel hits the same
    // notification.
    expect(notifications.cancelled).toContain(10);
    // Also holds when nothing was shown at all; what it rules out is a notification that reads a
    // total of 0.
    expect(notifications.shown.every((n) => !n.body.startsWith('Total: 0'))).toBe(true);
  });

  it('uses a language chosen while running from the next update on', async () => {
    // The closure passed to setUp reads this variable on each call, so assigning it later changes
    // what the sender gets.
    let texts = english;
    const { sender, notifications, start } = await setUp(() => texts);
    await sender.startSendNotifications();
    start('t1');
    await flush();
    texts = russian;
    start('t2');
    // The second track falls into the pause, so its notification goes out, in Russian, only when
    // the second ends; the first one keeps its English title.
    await vi.advanceTimersByTimeAsync(1000);
    expect(notifications.shown.map((n) => n.title)).toEqual(['Tracks are being loaded', 'Идет загрузка треков']);
    expect(notifications.shown[1].body).toBe('Всего: 2 | Загружено: 0 | Ошибка: 0 | 0%');
  });
});
