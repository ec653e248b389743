import { Failure, NetworkFailure, messageText } from '../../../../../core/utils/failures';
import { settle } from '../../../../../../test/support/download_tracks_doubles';
import type { WithAllEvents } from '../../../../../core/utils/named_stream_event';
import type { LoadingTrackObserver } from './loading_track_observer';
import { LoadingTrackStatus } from './loading_track_status';
import { TrackLoadingNotifier } from './track_loading_notifier';

function record(notifier: TrackLoadingNotifier): string[] {
  const observer = notifier.loadingTrackObserver;
  const log: string[] = [];
  observer.statusChangedStream.listen((status) => log.push(`status ${status}`));
  observer.startedLoadingStream.listen((url) => log.push(`started ${url} (url ${observer.youtubeUrl})`));
  observer.loadingPercentChangedStream.listen((p) => log.push(`percent ${p}`));
  observer.loadedStream.listen((path) => log.push(`loaded ${path}`), { onDone: () => log.push('loaded closed') });
  observer.loadingCancelledStream.listen(() => log.push('cancelled'));
  observer.loadingFailureStream.listen((f) =>
    log.push(`failure ${messageText(f.message)} (seen ${messageText(observer.failure?.message)})`),
  );
  return log;
}

describe('TrackLoadingNotifier', () => {
  it('announces each progress value after a loading status, with the values already stored', async () => {
    const notifier = new TrackLoadingNotifier();
    const log = record(notifier);
    const statusSeenOnLoading: (string | undefined)[] = [];
    notifier.loadingTrackObserver.statusChangedStream.listen(() => statusSeenOnLoading.push(notifier.loadingTrackObserver.youtubeUrl));

    notifier.startLoading('https://yt/v1');
    notifier.loadingPercentChanged(10);
    notifier.loadingPercentChanged(55.5);
    notifier.loaded('/music/a.mp3');
    await settle();

    expect(log).toEqual([
      'status loading',
      'started https://yt/v1 (url https://yt/v1)',
      'status loading',
      'percent 10',
      'status loading',
      'percent 55.5',
      'status loaded',
      'loaded /music/a.mp3',
      'loaded closed',
    ]);
    expect(statusSeenOnLoading[0]).toBe('https://yt/v1');
    expect(notifier.loadingTrackObserver.status).toBe(LoadingTrackStatus.loaded);
  });

  it('reads the stored value in a listener that runs before the next change', async () => {
    const notifier = new TrackLoadingNotifier();
    const seen: (number | undefined)[] = [];
    notifier.loadingTrackObserver.loadingPercentChangedStream.listen(() => seen.push(notifier.loadingTrackObserver.loadingPercent));
    notifier.startLoading('u');
    notifier.loadingPercentChanged(4);
    await settle();
    notifier.loadingPercentChanged(8);
    await settle();
    expect(seen).toEqual([4, 8]);
  });

  it.each([
    ['progress while waiting', (n: TrackLoadingNotifier) => n.loadingPercentChanged(5), LoadingTrackStatus.waitInLoadingQueue],
    ['loaded while waiting', (n: TrackLoadingNotifier) => n.loaded('/x.mp3'), LoadingTrackStatus.waitInLoadingQueue],
    ['cancel while waiting', (n: TrackLoadingNotifier) => n.loadingCancelled(), LoadingTrackStatus.loadingCancelled],
    ['failure while waiting', (n: TrackLoadingNotifier) => n.loadingFailure(new Failure('x')), LoadingTrackStatus.failure],
  ])('%s', (_name, act, expected) => {
    const notifier = new TrackLoadingNotifier();
    act(notifier);
    expect(notifier.loadingTrackObserver.status).toBe(expected);
  });

  it('ignores a failure and a cancel once loaded, and a second start', () => {
    const notifier = new TrackLoadingNotifier();
    notifier.startLoading('u1');
    notifier.startLoading('u2');
    notifier.loaded('/a.mp3');
    notifier.loadingFailure(new NetworkFailure('network failure'));
    notifier.loadingCancelled();
    expect(notifier.loadingTrackObserver.status).toBe(LoadingTrackStatus.loaded);
    expect(notifier.loadingTrackObserver.youtubeUrl).toBe('u1');
    expect(notifier.loadingTrackObserver.failure).toBeUndefined();
  });

  it('closes the event streams on cancel; a later failure only changes the status', async () => {
    const notifier = new TrackLoadingNotifier();
    const log = record(notifier);
    notifier.startLoading('u');
    notifier.loadingCancelled();
    notifier.loadingFailure(new Failure('late'));
    await settle();
    expect(log).toEqual(['status loading', 'started u (url u)', 'status loadingCancelled', 'cancelled', 'loaded closed', 'status failure']);
    expect(notifier.loadingTrackObserver.loadedStream.isClosed).toBe(true);
    expect(notifier.loadingTrackObserver.statusChangedStream.isClosed).toBe(false);
  });

  it('carries every event and end of its streams in one stream too, in the same order', async () => {
    const notifier = new TrackLoadingNotifier();
    const observer = notifier.loadingTrackObserver as LoadingTrackObserver & WithAllEvents;
    const merged: string[] = [];
    observer.allEventsStream.listen((event) =>
      merged.push('done' in event ? `${event.stream} done` : `${event.stream} ${String(event.value)}`),
    );
    notifier.startLoading('u');
    notifier.loadingPercentChanged(50);
    notifier.loaded('/a.mp3');
    await settle();
    expect(merged).toEqual([
      'statusChangedStream loading',
      'startedLoadingStream u',
      'statusChangedStream loading',
      'loadingPercentChangedStream 50',
      'statusChangedStream loaded',
      'loadedStream /a.mp3',
      'startedLoadingStream done',
      'loadingPercentChangedStream done',
      'loadedStream done',
      'loadingCancelledStream done',
      'loadingFailureStream done',
    ]);
  });

  it('ends a stream first listened to after the download ended', async () => {
    const notifier = new TrackLoadingNotifier();
    notifier.startLoading('u');
    notifier.loadingCancelled();
    const ends: string[] = [];
    const observer = notifier.loadingTrackObserver;
    expect([observer.loadedStream.isClosed, observer.statusChangedStream.isClosed]).toEqual([true, false]);
    observer.loadedStream.listen(() => ends.push('event'), { onDone: () => ends.push('done') });
    await settle();
    expect(ends).toEqual(['done']);
  });

  it('keeps one observer per notifier', () => {
    const notifier = new TrackLoadingNotifier();
    expect(notifier.loadingTrackObserver).toBe(notifier.loadingTrackObserver);
  });
});
