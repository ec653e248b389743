// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { LyricsSettingCubit } from '../bloc/lyrics_setting_cubit';
import { LyricsSetting } from './lyrics_setting';

let stored: boolean;
let save: FakeUseCase<boolean, Result<Failure>>;
let read: FakeUseCase<void, Result<Failure, boolean>>;

beforeEach(() => {
  stored = false;
  read = new FakeUseCase(() => Result.success(stored));
  save = new FakeUseCase((lyrics) => ((stored = lyrics), Result.successful));
  injector.registerFactory(LyricsSettingCubit, () => new LyricsSettingCubit(read, save));
});

afterEach(() => {
  cleanup();
  injector.reset();
});

function renderSetting(languageCode = 'en'): void {
  render(
    <Localizations languageCode={languageCode}>
      <SnackBarHost>
        <LyricsSetting />
      </SnackBarHost>
    </Localizations>,
  );
}

const toggle = (name: string) => screen.findByRole<HTMLInputElement>('switch', { name });

describe('LyricsSetting', () => {
  it.each([
    ['en', 'Fetch Lyrics (LRCLIB)'],
    ['ru', 'Загружать тексты песен (LRCLIB)'],
  ])('in %s shows the saved setting, off by default, and saves the one switched to', async (language, name) => {
    renderSetting(language);
    const lyrics = await toggle(name);
    expect(lyrics.checked).toBe(false);

    fireEvent.click(lyrics);
    await act(settle);

    expect(save.calls).toEqual([true]);
    expect((await toggle(name)).checked).toBe(true);
  });

  it('tells a setting that could not be read, and shows no switch', async () => {
    read.answer = () => Result.failure(new Failure(new Error('bad settings.json')));
    renderSetting();
    expect(
      await screen.findByText("Couldn't read the lyrics setting: the settings file in the app's data folder may be damaged"),
    ).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('tells a failed save and puts the switch back to the setting in force', async () => {
    save.answer = () => Result.failure(new Failure('settings.json could not be written'));
    renderSetting();

    fireEvent.click(await toggle('Fetch Lyrics (LRCLIB)'));
    await act(settle);

    expect(await screen.findByText("Couldn't save the lyrics setting: check that the app's data folder can be written")).toBeTruthy();
    expect((await toggle('Fetch Lyrics (LRCLIB)')).checked).toBe(false);
  });
});
