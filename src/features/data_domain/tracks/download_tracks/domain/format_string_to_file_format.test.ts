import { describe, expect, it } from 'vitest';
import { formatStringToFileFormat } from './format_string_to_file_format';
import { maxFileBaseNameBytes, safeFileBaseName } from './safe_file_name';

describe('formatStringToFileFormat', () => {
  it.each([
    ['AC/DC: What?', 'ACDC What'],
    ['a\\b*c<d>e|f', 'abcdef'],
    ['Mr. Blue Sky ... (Live)', 'Mr. Blue Sky ... (Live)'],
    ['../..', '....'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    expect(formatStringToFileFormat(text)).toBe(expected);
  });

  it('keeps an absent text absent', () => {
    expect(formatStringToFileFormat(undefined)).toBeUndefined();
  });
});

describe('safeFileBaseName', () => {
  it.each([
    ['AC/DC: What?', 'ACDC What'],
    ['..', 'fallback'],
    ['.', 'fallback'],
    ['///', 'fallback'],
    ['  padded  ', 'padded'],
    ['tab\tand\nnewline\u0000', 'tabandnewline'],
    ['🎵 Song 🎶', '🎵 Song 🎶'],
    // A leading dot hides a file from file managers and from ls.
    ['...hidden?', 'hidden'],
    ['../../Up a Level', 'Up a Level'],
    ['. .. .Dotted', 'Dotted'],
    ['.. ..', 'fallback'],
    ['Mr. Blue Sky...', 'Mr. Blue Sky...'],
  ])('%j becomes %j', (text, expected) => {
    expect(safeFileBaseName(text, 'fallback')).toBe(expected);
  });

  it('uses a safe form of the fallback, and a last resort when that is unusable too', () => {
    expect(safeFileBaseName('?', 'id/42')).toBe('id42');
    expect(safeFileBaseName('?', '..')).toBe('audio');
  });

  it('shortens long names to whole characters within the byte limit', () => {
    const name = safeFileBaseName('🎵'.repeat(100), 'fallback');
    const bytes = new TextEncoder().encode(name).length;
    expect(bytes).toBeLessThanOrEqual(maxFileBaseNameBytes);
    expect(bytes).toBeGreaterThan(maxFileBaseNameBytes - 4);
    expect(name).toBe('🎵'.repeat(name.length / 2));
    expect(new TextEncoder().encode(`${name}.webm.tuneloft`).length).toBeLessThanOrEqual(255);
  });
});
