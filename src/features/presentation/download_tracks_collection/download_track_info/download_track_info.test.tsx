// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { NetworkFailure } from '../../../../core/utils/failures';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { settle, track } from '../../../../../test/support/download_tracks_doubles';
import { TrackLoadingObservingCubit } from '../bloc/track_loading_observing_cubit';
import { DownloadTrackInfo, DownloadTrackInfoTile } from './download_track_info';

const copied: string[] = [];

vi.mock('./copy_text', () => ({
  copyText: async (text: string) => {
    copied.push(text);
    return true;
  },
}));

beforeEach(() => {
  injector.reset();
  injector.registerFactory(TrackLoadingObservingCubit, () => new TrackLoadingObservingCubit());
});

afterEach(() => {
  cleanup();
  copied.length = 0;
});

async function showSheet(pair: TrackWithLoadingObserver, options: { url?: string; changeAnswers?: boolean; isLoaded?: () => boolean } = {}) {
  const onChange = vi.fn(async () => options.changeAnswers ?? false);
  render(
    <Localizations languageCode="en">
      <SnackBarHost>
        <DownloadTrackInfo
          trackWithLoadingObserver={pair}
          onChangeSourceVideoClicked={onChange}
          getCurrentYoutubeUrl={() => options.url}
          getIsLoadedIfLoadingObserverIsNull={options.isLoaded ?? (() => false)}
        />
      </SnackBarHost>
    </Localizations>,
  );
  await act(settle);
  return { onChange };
}

describe('DownloadTrackInfo', () => {
  it('says "URL not selected" for a track without a source and copies nothing', async () => {
    await showSheet(new TrackWithLoadingObserver(track('a')));
    fireEvent.click(screen.getByRole('button', { name: 'Source Link' }));
    expect((await screen.findByRole('status')).textContent).toBe('URL not selected');
    expect(copied).toEqual([]);
  });

  it('copies the source URL, replacing a snack bar already shown', async () => {
    await showSheet(new TrackWithLoadingObserver(track('a')), { url: 'https://www.youtube.com/watch?v=abc' });
    fireEvent.click(screen.getByRole('button', { name: 'Source Link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Source Link' }));
    await act(settle);
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toEqual(['URL copied!']);
    expect(copied).toEqual(['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc']);
  });

  it("reads a network failure as no connection and copies the failure's message", async () => {
    const notifier = new TrackLoadingNotifier();
    await showSheet(new TrackWithLoadingObserver(track('a'), notifier.loadingTrackObserver));
    await act(async () => {
      notifier.loadingFailure(new NetworkFailure('socket hang up'));
      await settle();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Download error: No connection' }));
    await act(settle);
    expect(screen.getByRole('status').textContent).toBe('Error copied!');
    expect(copied).toEqual(['socket hang up']);
  });

  it('asks the flag again after a new source was chosen', async () => {
    let loaded = true;
    const { onChange } = await showSheet(new TrackWithLoadingObserver(track('a')), { changeAnswers: true, isLoaded: () => loaded });
    expect(screen.getByRole('button', { name: 'Track loaded' })).toBeTruthy();
    loaded = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Change Source' }));
      await settle();
    });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Track not loaded' })).toBeTruthy();
  });
});

describe('DownloadTrackInfoTile', () => {
  it('shows a title with line breaks on one line without them', async () => {
    render(<DownloadTrackInfoTile title={'Download error: first\nsecond\r\nthird'} icon={null} />);
    expect(screen.getByRole('button').textContent).toBe('Download error: firstsecondthird');
  });
});
