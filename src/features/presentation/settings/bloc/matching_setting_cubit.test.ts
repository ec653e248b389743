import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, recordStates } from '../../../../../test/support/presentation_doubles';
import { MatchingMode } from '../../../data_domain/settings/domain/matching_mode';
import { MatchingSettingCubit } from './matching_setting_cubit';
import { ChoiceSettingChanged, ChoiceSettingFailure } from './choice_setting_state';

const readFailure = new Failure('read');
const saveFailure = new Failure('save');

function setUp(read: Result<Failure, MatchingMode>, save: Result<Failure> = Result.successful) {
  const getMatching = new FakeUseCase<void, Result<Failure, MatchingMode>>(() => read);
  const saveMatching = new FakeUseCase<MatchingMode, Result<Failure>>(() => save);
  const cubit = new MatchingSettingCubit(getMatching, saveMatching);
  return { cubit, saveMatching, states: recordStates(cubit) };
}

describe('MatchingSettingCubit', () => {
  it.each([
    ['the saved matching', Result.success(MatchingMode.strict), new ChoiceSettingChanged(MatchingMode.strict)],
    [
      'the failure of an unreadable one',
      Result.failure(readFailure) as Result<Failure, MatchingMode>,
      new ChoiceSettingFailure(readFailure, false),
    ],
  ])('loads %s', async (_case, read, expected) => {
    const { cubit, states } = setUp(read);
    await cubit.load();
    expect(states).toStrictEqual([expected]);
  });

  it('saves a chosen matching and shows it chosen', async () => {
    const { cubit, saveMatching, states } = setUp(Result.success(MatchingMode.standard));
    await cubit.load();
    await cubit.change(MatchingMode.strict);
    expect(saveMatching.calls).toEqual([MatchingMode.strict]);
    expect(states).toStrictEqual([new ChoiceSettingChanged(MatchingMode.standard), new ChoiceSettingChanged(MatchingMode.strict)]);
  });

  it('tells a failed save and does not show the matching chosen', async () => {
    const { cubit, states } = setUp(Result.success(MatchingMode.standard), Result.failure(saveFailure));
    await cubit.load();
    await cubit.change(MatchingMode.strict);
    expect(states).toStrictEqual([new ChoiceSettingChanged(MatchingMode.standard), new ChoiceSettingFailure(saveFailure, true)]);
  });
});
