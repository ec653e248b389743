// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Localizations } from '../../../../core/app/localization';
import { SnackBarHost } from '../../../../core/app/snack_bars';
import { injector } from '../../../../core/di/injector';
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, settle } from '../../../../../test/support/presentation_doubles';
import { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { MatchingSettingCubit } from '../bloc/matching_setting_cubit';
import { MatchingSetting } from './matching_setting';

let stored: MatchingMode;
let save: FakeUseCase<MatchingMode, Result<Failure>>;

beforeEach(() => {
  stored = MatchingMode.standard;
  save = new FakeUseCase((matching) => ((stored = matching), Result.successful));
  injector.registerFactory(MatchingSettingCubit, () => new MatchingSettingCubit(new FakeUseCase(() => Result.success(stored)), save));
});

afterEach(() => {
  cleanup();
  injector.reset();
});

async function renderSetting(languageCode: string, label: string): Promise<HTMLSelectElement> {
  render(
    <Localizations languageCode={languageCode}>
      <SnackBarHost>
        <MatchingSetting />
      </SnackBarHost>
    </Localizations>,
  );
  return screen.findByLabelText<HTMLSelectElement>(label);
}

const optionNames = (select: HTMLSelectElement) => [...select.options].map((option) => option.textContent);

describe('MatchingSetting', () => {
  it('offers standard and strict, shows the saved one, and saves the one picked', async () => {
    stored = MatchingMode.strict;
    const select = await renderSetting('en', 'Matching');
    expect(optionNames(select)).toEqual(['Standard', 'Strict']);
    expect(select.selectedOptions[0].textContent).toBe('Strict');

    fireEvent.change(select, { target: { value: String(MatchingMode.standard) } });
    await act(settle);

    expect(save.calls).toEqual([MatchingMode.standard]);
    expect(select.selectedOptions[0].textContent).toBe('Standard');
  });

  it('tells a matching that could not be read, and shows no choice', async () => {
    injector.registerFactory(
      MatchingSettingCubit,
      () => new MatchingSettingCubit(new FakeUseCase(() => Result.failure(new Failure(new Error('bad settings.json')))), save),
    );
    render(
      <Localizations languageCode="ru">
        <SnackBarHost>
          <MatchingSetting />
        </SnackBarHost>
      </Localizations>,
    );

    expect(
      await screen.findByText('Не удалось прочитать настройку подбора видео: файл настроек в папке данных приложения может быть повреждён'),
    ).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('speaks Russian', async () => {
    const select = await renderSetting('ru', 'Подбор видео');
    expect(optionNames(select)).toEqual(['Обычный', 'Строгий']);
  });

  it('tells a failed save and goes back to the matching in force', async () => {
    save.answer = () => Result.failure(new Failure('settings.json could not be written'));
    const select = await renderSetting('en', 'Matching');

    fireEvent.change(select, { target: { value: String(MatchingMode.strict) } });
    await act(settle);

    expect(await screen.findByText("Couldn't save the matching setting: check that the app's data folder can be written")).toBeTruthy();
    expect(select.selectedOptions[0].textContent).toBe('Standard');
  });
});
