const unsafeCharacters = ['/', '\\', ':', '*', '?', '<', '>', '|'];

/** The text without the characters that file systems refuse in names; an absent text stays absent. */
export function formatStringToFileFormat(text: string): string;
export function formatStringToFileFormat(text: string | undefined): string | undefined;
export function formatStringToFileFormat(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let result = text;
  for (const character of unsafeCharacters) result = result.split(character).join('');
  return result;
}
