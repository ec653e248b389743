import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, recordStates } from '../../../../../test/support/presentation_doubles';
import { LyricsSettingCubit } from './lyrics_setting_cubit';
import { ChoiceSettingChanged, ChoiceSettingFailure } from './choice_setting_state';

const readFailure = new Failure(new Error('bad settings.json'));
const saveFailure = new Failure('settings.json could not be written');

function setUp(read: Result<Failure, boolean>, save: Result<Failure> = Result.successful) {
  const saveLyrics = new FakeUseCase<boolean, Result<Failure>>(() => save);
  const cubit = new LyricsSettingCubit(new FakeUseCase<void, Result<Failure, boolean>>(() => read), saveLyrics);
  return { cubit, saveLyrics, states: recordStates(cubit) };
}

describe('LyricsSettingCubit', () => {
  it.each([
    ['the saved setting', Result.success(true), new ChoiceSettingChanged(true)],
    ['a failed read, as a read', Result.failure(readFailure) as Result<Failure, boolean>, new ChoiceSettingFailure(readFailure, false)],
  ])('loads %s', async (_, read, expected) => {
    const { cubit, states } = setUp(read);
    await cubit.load();
    expect(states).toStrictEqual([expected]);
  });

  it.each([
    ['shows a saved change', Result.successful, new ChoiceSettingChanged(true)],
    ['tells a failed save without showing it', Result.failure(saveFailure), new ChoiceSettingFailure(saveFailure, true)],
  ])('%s', async (_, save, expected) => {
    const { cubit, saveLyrics, states } = setUp(Result.success(false), save);
    await cubit.load();
    await cubit.change(true);
    expect(saveLyrics.calls).toEqual([true]);
    expect(states).toStrictEqual([new ChoiceSettingChanged(false), expected]);
  });
});
