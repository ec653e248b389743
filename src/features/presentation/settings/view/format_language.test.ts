/*
 * Checks that English and Russian are shown by their own names and that another code, such as
 * "de", comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatLanguage } from './format_language';

describe('formatLanguage', () => {
  it.each([
    ['en', 'English'],
    ['ru', 'Русский'],
    ['de', 'de'],
  ])('shows %s as %s', (code, shown) => {
    expect(formatLanguage(code)).toBe(shown);
  });
});
