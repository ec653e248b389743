// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { injector } from '../../../../core/di/injector';
import { NetworkFailure } from '../../../../core/utils/failures';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { settle, track } from '../../../../../test/support/download_tracks_doubles';
import { TrackLoadingObservingCubit } from '../bloc/track_loading_observing_cubit';
import { TrackTileStatusButton } from './track_tile_status_button';

/**
 * Collects each holder whose close was called, so a test can tell switching a holder from
 * replacing it.
 */
const closed: TrackLoadingObservingCubit[] = [];

beforeEach(() => {
  injector.reset();
  // The button takes its holder from the injector, so registering a factory here lets the tests
  // wrap close without touching the component.
  injector.registerFactory(TrackLoadingObservingCubit, () => {
    const cubit = new TrackLoadingObservingCubit();
    // The original close is bound before it is replaced; calling cubit.close inside the wrapper
    // would call the wrapper again without end.
    const close = cubit.close.bind(cubit);
    cubit.close = () => {
      closed.push(cubit);
      close();
    };
    return cubit;
  });
});

afterEach(() => {
  // Unmounting closes the holders and so adds to the list, which is why the list is emptied only
  // afterwards.
  cleanup();
  closed.length = 0;
});

/**
 * Renders the button in English and waits until the holder's first state has arrived. The returned
 * control and actions are functions that query the DOM anew on each call, so they stay right after
 * the button changes its content.
 */
async function show(pair: TrackWithLoadingObserver, isLoaded = false) {
  const onDownload = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <Localizations languageCode="en">
      <TrackTileStatusButton
        trackWithLoadingObserver={pair}
        isLoadedIfLoadingObserverIsNull={isLoaded}
        onDownloadButtonClicked={onDownload}
        onCancelButtonClicked={onCancel}
      />
    </Localizations>,
  );
  await act(settle);
  const control = () => view.container.querySelector('[data-status]')!;
  const actions = () => [...control().querySelectorAll('[data-action]')].map((element) => element.getAttribute('data-action'));
  return { view, onDownload, onCancel, control, actions };
}

describe('TrackTileStatusButton', () => {
  // Without a loading observer the flag alone decides between the two states.
  it.each([
    [false, 'default', ['download']],
    [true, 'loaded', []],
  ])('a track without a download (downloaded: %s) shows %s', async (isLoaded, status, actions) => {
    const shown = await show(new TrackWithLoadingObserver(track('a')), isLoaded);
    expect(shown.control().getAttribute('data-status')).toBe(status);
    expect(shown.actions()).toEqual(actions);
  });

  it('offers the download, then follows the queued download: cancel and an indeterminate ring, then the percent', async () => {
    const pair = new TrackWithLoadingObserver(track('a'));
    const shown = await show(pair);
    fireEvent.click(shown.control().querySelector('[data-action="download"]')!);
    expect(shown.onDownload).toHaveBeenCalledTimes(1);

    const notifier = new TrackLoadingNotifier();
    await act(async () => {
      // The observer is set on the same pair with no new render from the test, so the button has
      // to notice the change through its holder.
      pair.loadingObserver = notifier.loadingTrackObserver;
      await settle();
    });
    expect(shown.control().getAttribute('data-status')).toBe('loading');
    expect(shown.actions()).toEqual(['cancel']);
    // A queued download has no percent yet, and a ring without a value is how assistive technology
    // reads indeterminate progress.
    expect(shown.control().querySelector('[role="progressbar"]')!.hasAttribute('aria-valuenow')).toBe(false);

    await act(async () => {
      notifier.startLoading('https://www.youtube.com/watch?v=x');
      notifier.loadingPercentChanged(12.5);
      await settle();
    });
    // 12.5 percent is announced as a whole number, rounded up to 13.
    expect(shown.control().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('13');
    fireEvent.click(shown.control().querySelector('[data-action="cancel"]')!);
    expect(shown.onCancel).toHaveBeenCalledTimes(1);

    await act(async () => {
      notifier.loaded('/music/a.mp3');
      await settle();
    });
    expect(shown.control().getAttribute('data-status')).toBe('loaded');
    expect(shown.actions()).toEqual([]);
  });

  it('a failed download shows the error mark without an action and a reload that downloads again', async () => {
    const notifier = new TrackLoadingNotifier();
    const pair = new TrackWithLoadingObserver(track('a'), notifier.loadingTrackObserver);
    const shown = await show(pair);
    await act(async () => {
      notifier.loadingFailure(new NetworkFailure('network failure'));
      await settle();
    });
    expect(shown.control().getAttribute('data-status')).toBe('failure');
    expect(shown.actions()).toEqual(['error', 'reload']);
    // The error mark is a button too, but clicking it must not start a download; only reload does.
    fireEvent.click(shown.control().querySelector('[data-action="error"]')!);
    expect(shown.onDownload).not.toHaveBeenCalled();
    fireEvent.click(shown.control().querySelector('[data-action="reload"]')!);
    expect(shown.onDownload).toHaveBeenCalledTimes(1);
  });

  it('keeps one holder when shown with another track, and closes it when removed', async () => {
    const loaded = new TrackLoadingNotifier();
    const first = new TrackWithLoadingObserver(track('a'));
    // The second pair has its observer from the start, but the download begins only after the
    // switch below.
    const second = new TrackWithLoadingObserver(track('b'), loaded.loadingTrackObserver);
    const shown = await show(first);
    const rerender = (pair: TrackWithLoadingObserver) =>
      shown.view.rerender(
        <Localizations languageCode="en">
          <TrackTileStatusButton
            trackWithLoadingObserver={pair}
            isLoadedIfLoadingObserverIsNull={false}
            onDownloadButtonClicked={() => {}}
            onCancelButtonClicked={() => {}}
          />
        </Localizations>,
      );
    await act(async () => {
      // Switching comes first, so the events that follow reach the holder only if it now listens
      // to the second track.
      rerender(second);
      loaded.startLoading('https://www.youtube.com/watch?v=b');
      loaded.loaded('/music/b.mp3');
      await settle();
    });
    expect(shown.control().getAttribute('data-status')).toBe('loaded');
    // Nothing closed yet proves that the holder was switched; exactly one closing after the
    // unmount proves that no second holder was made.
    expect(closed).toHaveLength(0);
    shown.view.unmount();
    expect(closed).toHaveLength(1);
  });
});
