import { canonicalizedLocale, verifiedLocale } from './intl_locale';
import { messagesEn } from './messages_en';
import { messagesRu } from './messages_ru';

/** One language's messages by key: fixed texts and formatting functions. */
export type MessageLookup = Readonly<Partial<Record<string, string | ((...args: never[]) => string)>>>;

// The tables are compiled in: each language loads at once.
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  ['ru', () => Promise.resolve()],
]);

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'ru':
      return messagesRu;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** The process-wide registry: every loaded locale name with its table. */
const availableMessages = new Map<string, MessageLookup>();

let currentLocaleName: string | undefined;

/** The locale name of the most recent load; every message is produced in it. */
export function getCurrentLocaleName(): string | undefined {
  return currentLocaleName;
}

export function setCurrentLocaleName(localeName: string): void {
  currentLocaleName = localeName;
}

/** Loads the messages for `localeName` or its language; answers whether there were any. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  const canonical = canonicalizedLocale(availableLocale);
  const table = _findGeneratedMessagesFor(canonical);
  if (table) {
    availableMessages.set(availableLocale, table);
    availableMessages.set(canonical, table);
  }
  return true;
}

/** The table of the current locale name, found through the same fallbacks; none before a load. */
export function currentMessages(): MessageLookup | undefined {
  if (currentLocaleName === undefined) return undefined;
  const name = verifiedLocale(currentLocaleName, (candidate) => availableMessages.has(candidate));
  return name === undefined ? undefined : availableMessages.get(name);
}

/** The message under `key` in `table` with `args` inserted, or undefined when the table lacks it. */
export function lookupMessage(table: MessageLookup | undefined, key: string, args: readonly unknown[]): string | undefined {
  const entry = table?.[key];
  if (entry === undefined) return undefined;
  return typeof entry === 'string' ? entry : (entry as (...values: readonly unknown[]) => string)(...args);
}
