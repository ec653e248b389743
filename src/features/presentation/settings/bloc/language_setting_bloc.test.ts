/*
 * Exercises LanguageSettingBloc with fake use cases for reading the language, saving it and
 * listing the languages on offer. Each fake answers with a result fixed in setUp, so a test picks
 * which of the three steps fails. The checks look at the order of the emitted states as well as
 * their content, since a single event can cause a failure followed by a changed state. The last
 * test compares states directly, without a bloc.
 */
import { Failure } from '../../../../core/utils/failures';
import { Result } from '../../../../core/utils/result';
import { FakeUseCase, recordStates, settle } from '../../../../../test/support/presentation_doubles';
import { LanguageSettingBloc } from './language_setting_bloc';
import { LanguageSettingChangeLanguage, LanguageSettingLoad } from './language_setting_event';
import { LanguageSettingChanged, LanguageSettingFailure, type LanguageSettingState } from './language_setting_state';

const languages = ['en', 'ru'] as const;
/**
 * The three failures carry different texts so that an expected state shows which step it came
 * from.
 */
const languageFailure = new Failure('language');
const listFailure = new Failure('list');
const saveFailure = new Failure('save');

/**
 * The language and the list have no defaults, so a test states both; saving succeeds unless told
 * otherwise.
 */
function setUp(language: Result<Failure, string>, list: Result<Failure, readonly string[]>, save: Result<Failure> = Result.successful) {
  const getLanguage = new FakeUseCase<void, Result<Failure, string>>(() => language);
  const saveLanguage = new FakeUseCase<string, Result<Failure>>(() => save);
  const getAvailable = new FakeUseCase<void, Result<Failure, readonly string[]>>(() => list);
  const bloc = new LanguageSettingBloc(getLanguage, saveLanguage, getAvailable);
  return { bloc, saveLanguage, states: recordStates(bloc) };
}

describe('LanguageSettingBloc', () => {
  // The four rows cover both outcomes of both reads. Each expects exactly one state, so two failed
  // reads still report one failure, that of the language.
  it.each<[string, Result<Failure, string>, Result<Failure, readonly string[]>, LanguageSettingState]>([
    ['both read', Result.success('ru'), Result.success(languages), new LanguageSettingChanged(languages, 'ru')],
    ['language unreadable', Result.failure(languageFailure), Result.success(languages), new LanguageSettingFailure(languageFailure)],
    ['list unreadable', Result.success('ru'), Result.failure(listFailure), new LanguageSettingFailure(listFailure)],
    [
      'both unreadable: the language failure first',
      Result.failure(languageFailure),
      Result.failure(listFailure),
      new LanguageSettingFailure(languageFailure),
    ],
  ])('load with %s', async (_, language, list, expected) => {
    const { bloc, states } = setUp(language, list);
    bloc.add(new LanguageSettingLoad());
    await settle();
    expect(states).toStrictEqual([expected]);
  });

  it('saves a chosen language and shows it chosen', async () => {
    const { bloc, saveLanguage, states } = setUp(Result.success('en'), Result.success(languages));
    bloc.add(new LanguageSettingChangeLanguage('ru'));
    await settle();
    expect(saveLanguage.calls).toStrictEqual(['ru']);
    // The stored language stays 'en' in the fake, so 'ru' here can come only from the event.
    expect(states).toStrictEqual([new LanguageSettingChanged(languages, 'ru')]);
  });

  it('shows the chosen language after reporting a failed save', async () => {
    const { bloc, states } = setUp(Result.success('en'), Result.success(languages), Result.failure(saveFailure));
    bloc.add(new LanguageSettingChangeLanguage('ru'));
    await settle();
    // Two states from one event: the failed save is reported first, and the chosen language is
    // what remains on show.
    expect(states).toStrictEqual([new LanguageSettingFailure(saveFailure), new LanguageSettingChanged(languages, 'ru')]);
  });

  it('reports the list failure when the list cannot be read after a change', async () => {
    const { bloc, states } = setUp(Result.success('en'), Result.failure(listFailure));
    bloc.add(new LanguageSettingChangeLanguage('ru'));
    await settle();
    // The save itself succeeded, but without a list there is nothing to build a changed state
    // from, so the failure is the only state.
    expect(states).toStrictEqual([new LanguageSettingFailure(listFailure)]);
  });

  it('compares changed states by the list and the language', () => {
    // Two separate arrays with the same entries count as equal, so the comparison goes by content
    // and not by reference.
    expect(new LanguageSettingChanged(['en', 'ru'], 'en').equals(new LanguageSettingChanged(['en', 'ru'], 'en'))).toBe(true);
    expect(new LanguageSettingChanged(['en', 'ru'], 'en').equals(new LanguageSettingChanged(['en', 'ru'], 'ru'))).toBe(false);
    // The order of the languages matters too: the same two entries swapped make a different state.
    expect(new LanguageSettingChanged(['en', 'ru'], 'en').equals(new LanguageSettingChanged(['ru', 'en'], 'en'))).toBe(false);
  });
});
