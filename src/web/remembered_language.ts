// The server's language, kept in the browser: a start while the server is away (the shell from the service
// worker) then speaks the language the person chose instead of falling back to English.
const key = 'tuneloft.language';

/** The language last heard from the server, if this browser keeps one. */
export function rememberedLanguage(storage: Pick<Storage, 'getItem'>): string | undefined {
  try {
    return storage.getItem(key) ?? undefined;
  } catch {
    // Storage refused (a private window, a policy): the default language serves.
    return undefined;
  }
}

export function rememberLanguage(storage: Pick<Storage, 'setItem'>, languageCode: string): void {
  try {
    storage.setItem(key, languageCode);
  } catch {
    // Not kept: the next start without the server falls back to the default language.
  }
}
