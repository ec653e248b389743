/*
 * Checks the message tables against each other and against the members of S, then the exact texts,
 * the loading of locales and the delegate. The current locale and instance are shared by the whole
 * module and are not reset between tests, so a test that reads texts loads its language first. The
 * one exception is the check of S.current before any load, which has to come first.
 */
import { NetworkFailure } from '../../core/utils/failures';
import { Locale } from './intl_locale';
import { AppLocalizationDelegate, S } from './l10n';
import { getCurrentLocaleName, initializeMessages, lookupMessage } from './messages_all';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';

describe('S before any load', () => {
  // Holds only while nothing in this file has called S.load, because the static instance is never
  // cleared again.
  it('refuses S.current', () => {
    expect(() => S.current).toThrow(/S.load/);
  });
});

describe('message tables', () => {
  it('hold the same keys in both languages, each a text or a function in both', () => {
    // Sorted, so the order of the entries may differ between the tables.
    const keys = Object.keys(messagesEn).sort();
    expect(Object.keys(messagesRu).sort()).toEqual(keys);
    for (const key of keys) {
      expect(typeof messagesRu[key as keyof typeof messagesRu], key).toBe(typeof messagesEn[key as keyof typeof messagesEn]);
    }
  });

  it('offer an accessor member for every key', () => {
    // The "in" operator finds getters and methods on the prototype without running them.
    const missing = Object.keys(messagesEn).filter((key) => !(key in S.prototype));
    expect(missing).toEqual([]);
  });
});

describe('S', () => {
  it.each([
    ['tracksAreBeingLoadedBody', [10, 4, 1, 50], 'Total: 10 | Loaded: 4 | Errors: 1 | 50%', 'Всего: 10 | Загружено: 4 | Ошибка: 1 | 50%'],
    ['allTracksAreLoadedBody', [7, 2], 'Loaded: 7 | Errors: 2', 'Загружено: 7 | Ошибка: 2'],
    ['nThousands', [12], '12K', '12 тыс'],
    ['nMillions', [3], '3M', '3 млн'],
    ['nView', ['1.2K'], '1.2K views', '1.2K просмотров'],
    ['appName', ['Tuneloft'], 'Name: Tuneloft', 'Название: Tuneloft'],
    ['appVersion', ['1.0.0'], 'Version: 1.0.0', 'Версия: 1.0.0'],
    ['buildNumber', ['7'], 'BuildNumber: 7', 'Номер сборки: 7'],
    ['packageName', ['tuneloft'], 'Package: tuneloft', 'Пакет: tuneloft'],
    ['theTrackIsLoading', ['42'], 'Track loading: 42%', 'Трек загружается: 42%'],
    ['errorOccurredWhileLoadingActiveDownloads', ['x'], 'Error loading active downloads: x', 'Ошибка загрузки активных треков: x'],
    [
      'downloadError',
      [new NetworkFailure('network failure')],
      'Download error: NetworkFailure:  network failure',
      'Ошибка загрузки: NetworkFailure:  network failure',
    ],
  ])('%s(%j) reads the same as the tables in both languages', async (key, args, english, russian) => {
    // The key is a plain string here, hence the cast; apply passes s as "this" and spreads the
    // row's arguments.
    const call = (s: S) => (s[key as keyof S] as (...values: unknown[]) => string).apply(s, args);
    // The English text must be read before Russian loads, since an instance answers in whatever
    // language is current.
    expect(call(await S.load('en'))).toBe(english);
    expect(call(await S.load('ru'))).toBe(russian);
  });

  // Odd spacing and lower-case openings are part of the expected texts, so tidying a table entry
  // breaks this test.
  it.each([
    ['tracksDontLoad', 'Nothing is loading ^_^', 'Ничего не загружается   ^_^'],
    [
      'youCanCloseTheAppAndTheDownloadWillContinue',
      'You can close the app and the download will continue!',
      'Вы можете закрыть приложение и загрузка продолжится !',
    ],
    ['noConnection', 'No connection', 'отсутствует соединение'],
    ['couldntLogInToYourAccount', "Couldn't log in to your account", 'Не удалось войти в аккаунт'],
    ['spotifySDKAndAccount', 'Spotify SDK and Account', 'SpotifySDK и Аккаунт'],
    ['developed', 'Developed', 'Разработано'],
  ] as const)('keeps the exact text of %s', async (key, english, russian) => {
    expect((await S.load('en'))[key]).toBe(english);
    expect((await S.load('ru'))[key]).toBe(russian);
  });

  it('switches every instance, old ones included, when another language loads', async () => {
    const english = await S.load('en');
    expect([english.main, english.history]).toEqual(['Home', 'History']);
    const russian = await S.load('ru');
    expect(S.current).toBe(russian);
    // The instance returned by the English load now answers in Russian, as the language does not
    // belong to the instance.
    expect([english.main, english.history]).toEqual(['Главная', 'История']);
  });

  // The full name with its country is kept as current, while the table is chosen by language:
  // "en_GB" reads the English texts. An empty country leaves no trailing underscore.
  it.each([
    ['ru_RU', 'ru_RU'],
    ['ru-ru', 'ru_RU'],
    [new Locale('ru', 'RU'), 'ru_RU'],
    [new Locale('ru', ''), 'ru'],
    ['en_GB', 'en_GB'],
  ])('loads %j as the locale name %s with its language table', async (locale, name) => {
    const s = await S.load(locale);
    expect(getCurrentLocaleName()).toBe(name);
    expect(s.main).toBe(name.startsWith('ru') ? 'Главная' : 'Home');
  });

  it('falls back to English for a language without a table', async () => {
    // With Russian current beforehand, the English texts below cannot be left over from an earlier
    // load.
    await S.load('ru');
    expect(await initializeMessages('de_DE')).toBe(false);
    const s = await S.load('de_DE');
    // The requested name becomes current even though it has no table; only the texts fall back,
    // fixed and formatted ones alike.
    expect(getCurrentLocaleName()).toBe('de_DE');
    expect([s.main, s.nThousands(5)]).toEqual(['Home', '5K']);
  });

  it('of and maybeOf read the instance a holder carries', async () => {
    const s = await S.load('en');
    expect(S.of({ localizations: s })).toBe(s);
    expect(S.maybeOf({})).toBeUndefined();
    expect(S.maybeOf(null)).toBeUndefined();
    // A null entry counts as no messages: maybeOf would give undefined, and of throws.
    expect(() => S.of({ localizations: null })).toThrow();
  });
});

describe('lookupMessage', () => {
  it('answers nothing for a key the table lacks, so the English text is used', () => {
    // A missing key and a missing table both give undefined, which is what lets the callers' "??"
    // pick the English text.
    expect(lookupMessage({ main: 'Главная' }, 'history', [])).toBeUndefined();
    expect(lookupMessage(undefined, 'main', [])).toBeUndefined();
    expect(lookupMessage({ main: 'Главная' }, 'main', [])).toBe('Главная');
    expect(lookupMessage({ nThousands: (n: number) => `${n} тыс` }, 'nThousands', [12])).toBe('12 тыс');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language decides, with either separator; the empty name parses to an empty language,
  // which matches nothing.
  it.each([
    ['en', true],
    ['ru', true],
    ['ru_RU', true],
    ['en-US', true],
    ['de', false],
    ['uk_UA', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    // The delegate's load also sets S.current, because it goes through S.load.
    const s = await delegate.load(new Locale('ru'));
    expect(S.current).toBe(s);
    expect(s.settings).toBe('Настройки');
    expect(delegate.shouldReload()).toBe(false);
  });
});
