/** A language with an optional country, as the app root and the settings name it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads a locale name such as "ru", "ru_RU" or "ru-ru". */
  static parse(name: string): Locale {
    const [languageCode = '', countryCode] = name.split(/[-_]/, 2);
    return new Locale(languageCode, countryCode);
  }

  /** The language code, then "_" and the country code when there is one. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

// Withdrawn ISO 639 codes that platforms still report, and their replacements.
const deprecatedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** The language code with a withdrawn code replaced by its current one. */
export function currentLanguageCode(languageCode: string): string {
  const lowerCase = languageCode.toLowerCase();
  return deprecatedLanguageCodes.get(lowerCase) ?? lowerCase;
}

/** The standard form of a locale name: "ru-ru" becomes "ru_RU"; names it does not recognise stay as they are. */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  if (localeName[2] !== '-' && localeName[2] !== '_') return localeName;
  let region = localeName.slice(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${localeName.slice(0, 2)}_${region}`;
}

/** The language part of a locale name: "ru_RU" gives "ru". */
export function languageOf(localeName: string): string {
  return localeName.split(/[-_]/, 1)[0].toLowerCase();
}

/** The first of the name, its standard form and its language alone that `exists` accepts. */
export function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
  return [localeName, canonicalizedLocale(localeName), languageOf(localeName)].find(exists);
}
