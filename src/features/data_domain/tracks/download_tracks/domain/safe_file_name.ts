import { formatStringToFileFormat } from './format_string_to_file_format';

/** Most file systems cap one name at 255 bytes; the rest leaves room for ".mp3", ".webm" and a suffix. */
export const maxFileBaseNameBytes = 255 - 16;

// C0 controls and DEL, from a string of escapes: here they are meant, where a literal pattern of controls is
// usually a slip. C1 controls stay in names, which `\p{Cc}` would take out too.
const controlCharacters = new RegExp(String.raw`[\u0000-\u001f\u007f]`, 'g');
// A name that starts with a dot is hidden (and "." and ".." name no file of their own): leading dots go,
// with the spaces between them.
const leadingDots = /^[.\s]+/;

/**
 * A file base name made from outside text that always names one entry inside its folder: no
 * separators, no control characters, no leading dot (so never "." or ".." nor hidden), never empty (the fallback stands in), and
 * short enough for the file system once an extension is added.
 */
export function safeFileBaseName(text: string, fallback: string): string {
  return cleanName(text) ?? cleanName(fallback) ?? 'audio';
}

/** Outside text made safe as a piece of a name (the same rules); empty when nothing of it is left. */
export function safeFileNamePart(text: string | undefined): string {
  return text === undefined ? '' : (cleanName(text) ?? '');
}

function cleanName(text: string): string | undefined {
  const cleaned = shorten(formatStringToFileFormat(text).replace(controlCharacters, '').replace(leadingDots, '').trim());
  return cleaned === '' ? undefined : cleaned;
}

function shorten(text: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).length <= maxFileBaseNameBytes) return text;
  return fitUtf8Bytes(text, maxFileBaseNameBytes).trim();
}

/** The longest start of `text` that takes at most `maxBytes` in UTF-8, cut at whole code points only. */
export function fitUtf8Bytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  let result = '';
  let bytes = 0;
  for (const character of text) {
    const size = encoder.encode(character).length;
    if (bytes + size > maxBytes) break;
    result += character;
    bytes += size;
  }
  return result;
}
