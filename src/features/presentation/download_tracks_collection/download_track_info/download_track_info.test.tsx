// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Failure, NetworkFailure, NotFoundFailure } from '../../../../core/utils/failures';
import { TrackLoadingNotifier } from '../../../data_domain/tracks/download_tracks/domain/track_loading_notifier';
import { TrackWithLoadingObserver } from '../../../data_domain/tracks/download_tracks/domain/track_with_loading_observer';
import { settle, track } from '../../../../../test/support/download_tracks_doubles';
import { TrackLoadingObservingCubit } from '../bloc/track_loading_observing_cubit';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase } from '../../../../../test/support/presentation_doubles';
import { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { AudioFormatSettingCubit } from '../../settings/bloc/audio_format_setting_cubit';
import { DownloadTrackInfo, DownloadTrackInfoTile } from './download_track_info';

const copied: string[] = [];

vi.mock('./copy_text', () => ({
  copyText: (text: string) => {
    copied.push(text);
    return Promise.resolve(true);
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

async function showSheet(
  pair: TrackWithLoadingObserver,
  options: { url?: string; changeAnswers?: boolean; isLoaded?: () => boolean; isDoubtful?: () => boolean; languageCode?: string } = {},
) {
  const onChange = vi.fn(() => Promise.resolve(options.changeAnswers ?? false));
  render(
    <Localizations languageCode={options.languageCode ?? 'en'}>
      <SnackBarHost>
        <DownloadTrackInfo
          trackWithLoadingObserver={pair}
          onChangeSourceVideoClicked={onChange}
          getCurrentYoutubeUrl={() => options.url}
          getIsLoadedIfLoadingObserverIsNull={options.isLoaded ?? (() => false)}
          getIsDoubtfulMatch={options.isDoubtful ?? (() => false)}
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

  it.each([
    [
      'a folder that cannot be made, as its text crossed the gateway',
      new Failure("Error: ENOTDIR: not a directory, mkdir '/home/me/blocker/Tuneloft/Mix'"),
      'en',
      ["Download error: Can't write to the download folder", "ENOTDIR: not a directory, mkdir '/home/me/blocker/Tuneloft/Mix'"],
    ],
    [
      'a folder that cannot be made',
      new Failure(new Error("EACCES: permission denied, mkdir '/music/Mix'")),
      'ru',
      ['Ошибка загрузки: не удаётся записать файл в папку загрузки', "EACCES: permission denied, mkdir '/music/Mix'"],
    ],
    [
      'a full disk',
      new Failure(new Error('ENOSPC: no space left on device, write')),
      'ru',
      ['Ошибка загрузки: недостаточно свободного места', 'ENOSPC: no space left on device, write'],
    ],
    [
      'no video found',
      new NotFoundFailure('track not found on youtube'),
      'en',
      ['Download error: Track not found on YouTube', 'track not found on youtube'],
    ],
    ['an error wrapped in an error', new Failure(new Error('Error: stream ended early')), 'en', ['Download error: stream ended early']],
    ['a type error', new Failure(new TypeError('fetch failed')), 'en', ['Download error: fetch failed']],
  ])('reads %s with a readable reason first, then the technical text, and says error once', async (_, failure, languageCode, lines) => {
    const notifier = new TrackLoadingNotifier();
    await showSheet(new TrackWithLoadingObserver(track('a'), notifier.loadingTrackObserver), { languageCode });
    await act(async () => {
      notifier.loadingFailure(failure);
      await settle();
    });
    const status = screen.getByTestId('track-info-status');
    expect([...status.querySelectorAll('[data-line]')].map((line) => line.textContent)).toEqual(lines);
    // The English line says "error: " itself; the Russian one says it in Russian, and nothing else does.
    expect(screen.getByTestId('download-track-info').textContent.match(/error: /gi) ?? []).toHaveLength(languageCode === 'en' ? 1 : 0);
  });

  it.each([
    ['en', 'This match may be another version: check the source'],
    ['ru', 'Возможно, это другая версия трека: проверьте источник'],
  ])('marks a doubtful match (%s) once its download starts from it, and the mark opens Change Source', async (languageCode, text) => {
    const notifier = new TrackLoadingNotifier();
    const pair = new TrackWithLoadingObserver(track('a'), notifier.loadingTrackObserver);
    const { onChange } = await showSheet(pair, { languageCode, isDoubtful: () => pair.loadingObserver?.isDoubtfulMatch ?? false });
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => {
      notifier.startLoading('https://www.youtube.com/watch?v=abc', true);
      await settle();
    });
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onChange).toHaveBeenCalledTimes(1);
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
  it('shows a title with line breaks on one line without them', () => {
    render(<DownloadTrackInfoTile title={'Download error: first\nsecond\r\nthird'} icon={null} />);
    expect(screen.getByRole('button').textContent).toBe('Download error: firstsecondthird');
  });

  describe('download again', () => {
    function showWithDownloadAgain(pair: TrackWithLoadingObserver, isLoaded: boolean, languageCode = 'en') {
      injector.registerFactory(
        AudioFormatSettingCubit,
        () =>
          new AudioFormatSettingCubit(
            new FakeUseCase(() => Result.success(AudioFormat.original)),
            new FakeUseCase(() => Result.successful),
          ),
      );
      const onDownloadAgain = vi.fn();
      render(
        <Localizations languageCode={languageCode}>
          <SnackBarHost>
            <DownloadTrackInfo
              trackWithLoadingObserver={pair}
              onChangeSourceVideoClicked={() => Promise.resolve(false)}
              getCurrentYoutubeUrl={() => undefined}
              getIsLoadedIfLoadingObserverIsNull={() => isLoaded}
              getIsDoubtfulMatch={() => false}
              onDownloadAgainClicked={onDownloadAgain}
            />
          </SnackBarHost>
        </Localizations>,
      );
      return onDownloadAgain;
    }

    it.each([
      ['en', 'Download again in Original (Opus or AAC, not re-encoded)'],
      ['ru', 'Скачать заново в формате Исходный (Opus или AAC, без перекодирования)'],
    ])('offers a downloaded track again in the saved format (%s), and asks for it when tapped', async (languageCode, title) => {
      const onDownloadAgain = showWithDownloadAgain(new TrackWithLoadingObserver(track('a')), true, languageCode);
      await act(settle);

      fireEvent.click(await screen.findByRole('button', { name: title }));

      expect(onDownloadAgain).toHaveBeenCalledTimes(1);
    });

    it('offers nothing again for a track not downloaded, nor while it loads', async () => {
      const notifier = new TrackLoadingNotifier();
      notifier.startLoading('https://www.youtube.com/watch?v=abc');
      showWithDownloadAgain(new TrackWithLoadingObserver(track('a')), false);
      showWithDownloadAgain(new TrackWithLoadingObserver(track('b'), notifier.loadingTrackObserver), true);
      await act(settle);

      expect(screen.queryAllByTestId('track-info-download-again')).toEqual([]);
    });
  });
});
