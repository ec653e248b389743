/*
 * Pins down how locale names are normalised, matched against known names and stripped of withdrawn
 * language codes.
 */
import { Locale, canonicalizedLocale, currentLanguageCode, verifiedLocale } from './intl_locale';

describe('locale names', () => {
  // A region of up to three letters is upper-cased, while the four letters of "Latn" keep their
  // case.
  it.each([
    ['ru-ru', 'ru_RU'],
    ['ru_ru', 'ru_RU'],
    ['en_US', 'en_US'],
    ['en', 'en'],
    ['sr-Latn', 'sr_Latn'],
  ])('canonicalizedLocale(%j) is %j', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it('verifies a name by itself, then its standard form, then its language', () => {
    const known = new Set(['ru', 'en_GB']);
    const exists = (name: string) => known.has(name);
    // "ru_RU" is unknown in both full forms, so its language "ru" is what matches.
    expect(verifiedLocale('ru_RU', exists)).toBe('ru');
    expect(verifiedLocale('en-gb', exists)).toBe('en_GB');
    expect(verifiedLocale('de', exists)).toBeUndefined();
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['RU', 'ru'],
    ['en', 'en'],
  ])('currentLanguageCode(%j) is %j', (code, current) => {
    expect(currentLanguageCode(code)).toBe(current);
  });

  it('parses and prints locale names', () => {
    expect(Locale.parse('ru-RU')).toEqual(new Locale('ru', 'RU'));
    expect(String(Locale.parse('en'))).toBe('en');
    expect(String(new Locale('ru', 'RU'))).toBe('ru_RU');
  });
});
