/*
 * Checks which environment variable SystemLocaleImpl takes its locale name from and how it is
 * trimmed.
 */
import { SystemLocaleImpl } from './system_locale';

describe('SystemLocaleImpl', () => {
  it.each([
    [{ LANG: 'ru_RU.UTF-8' }, 'ru_RU'],
    [{ LC_ALL: 'de_DE@euro', LANG: 'ru_RU.UTF-8' }, 'de_DE'],
    [{ LC_MESSAGES: 'en_GB.utf8', LANG: 'ru_RU.UTF-8' }, 'en_GB'],
    [{ LC_ALL: 'C', LANG: 'ru' }, 'ru'],
    [{ LC_ALL: 'POSIX', LC_MESSAGES: 'C.UTF-8', LANG: 'en_US' }, 'en_US'],
  ])('%o gives %s', (env, expected) => {
    expect(new SystemLocaleImpl(env).localeName()).toBe(expected);
  });

  it("falls back to the runtime's locale, written with an underscore", () => {
    // The runtime's tag differs between machines, so only its shape is checked; "en-US" must
    // arrive as "en_US".
    expect(new SystemLocaleImpl({}).localeName()).toMatch(/^[a-z]{2,3}(_[A-Za-z0-9]+)*$/);
  });
});
