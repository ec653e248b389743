// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { AudioFormat } from '../../../data_domain/settings/domain/audio_format';
import { AudioFormatSettingCubit } from '../bloc/audio_format_setting_cubit';
import { AudioFormatSetting } from './audio_format_setting';

let stored: AudioFormat | Failure;
let save: FakeUseCase<AudioFormat, Result<Failure>>;

beforeEach(() => {
  stored = AudioFormat.mp3;
  save = new FakeUseCase((format) => ((stored = format), Result.successful));
  const read = new FakeUseCase<void, Result<Failure, AudioFormat>>(() =>
    stored instanceof Failure ? Result.failure(stored) : Result.success(stored),
  );
  injector.registerFactory(AudioFormatSettingCubit, () => new AudioFormatSettingCubit(read, save));
});

afterEach(() => {
  cleanup();
  injector.reset();
});

function renderSetting(languageCode: string) {
  render(
    <Localizations languageCode={languageCode}>
      <SnackBarHost>
        <AudioFormatSetting />
      </SnackBarHost>
    </Localizations>,
  );
}

const optionNames = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);

describe('AudioFormatSetting', () => {
  it.each([
    [
      'en',
      'Audio Format',
      [
        'MP3, 128 kb/s',
        'MP3, VBR V0 (about 245 kb/s)',
        'MP3, VBR V2 (about 190 kb/s)',
        'MP3, 192 kb/s',
        'MP3, 320 kb/s',
        'Original (Opus or AAC, not re-encoded)',
      ],
    ],
    [
      'ru',
      'Формат звука',
      [
        'MP3, 128 кбит/с',
        'MP3, VBR V0 (около 245 кбит/с)',
        'MP3, VBR V2 (около 190 кбит/с)',
        'MP3, 192 кбит/с',
        'MP3, 320 кбит/с',
        'Исходный (Opus или AAC, без перекодирования)',
      ],
    ],
  ])('in %s offers every format, shows the saved one, and saves the one picked', async (language, label, names) => {
    stored = AudioFormat.mp3V2;
    renderSetting(language);
    const select = await screen.findByLabelText<HTMLSelectElement>(label);
    expect(optionNames(select)).toEqual(names);
    expect(select.selectedOptions[0].textContent).toBe(names[2]);

    fireEvent.change(select, { target: { value: String(AudioFormat.original) } });
    await act(settle);

    expect(save.calls).toEqual([AudioFormat.original]);
    expect(select.selectedOptions[0].textContent).toBe(names[5]);
  });

  it('tells a format that could not be read, and shows no choice', async () => {
    stored = new Failure(new Error('bad settings.json'));
    renderSetting('en');

    expect(
      await screen.findByText("Couldn't read the audio format setting: the settings file in the app's data folder may be damaged"),
    ).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('tells a failed save and goes back to the format in force', async () => {
    save.answer = () => Result.failure(new Failure('settings.json could not be written'));
    renderSetting('en');
    const select = await screen.findByLabelText<HTMLSelectElement>('Audio Format');

    fireEvent.change(select, { target: { value: String(AudioFormat.mp3Cbr320) } });
    await act(settle);

    expect(await screen.findByText("Couldn't save the audio format setting: check that the app's data folder can be written")).toBeTruthy();
    expect(select.selectedOptions[0].textContent).toBe('MP3, 128 kb/s');
  });
});
