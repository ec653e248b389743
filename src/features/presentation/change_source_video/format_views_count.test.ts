/*
 * Checks the shortening of view counts against the loaded English and Russian strings, alone and
 * inside the row text.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../generated/intl/l10n';
import { formatViewsCount } from './format_views_count';

describe('formatViewsCount', () => {
  // The rows sit on both sides of each threshold. The rest is cut, so 999_999 gives 999K, and
  // 1_234_567_890 gives 1234M because millions are the largest unit.
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1K', '1 тыс'],
    [1500, '1K', '1 тыс'],
    [999_999, '999K', '999 тыс'],
    [1_000_000, '1M', '1 млн'],
    [2_500_000, '2M', '2 млн'],
    [1_234_567_890, '1234M', '1234 млн'],
  ])('%i views read %s in English and %s in Russian', async (n, english, russian) => {
    expect(formatViewsCount(n, await S.load('en'))).toBe(english);
    expect(formatViewsCount(n, await S.load('ru'))).toBe(russian);
  });

  it('reads as a view count in the row text of both languages', async () => {
    const en = await S.load('en');
    expect(en.nView(formatViewsCount(2_500_000, en))).toBe('2M views');
    const ru = await S.load('ru');
    expect(ru.nView(formatViewsCount(999, ru))).toBe('999 просмотров');
  });
});
