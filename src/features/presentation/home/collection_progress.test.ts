/*
 * Runs the counts of a collection through collectionProgress and then feeds its result to
 * loadedPercentText, so each row checks both steps at once.
 */
import { describe, expect, it } from 'vitest';
import { counts } from '../../../../test/support/loading_collections_doubles';
import { collectionProgress, loadedPercentText } from './collection_progress';

describe('collectionProgress', () => {
  it.each([
    ['nothing ended yet', counts(10, 0, 10, 0), undefined, 0, '0%'],
    ['no tracks at all', counts(0, 0, 0, 0), undefined, 0, '0%'],
    ['one of three loaded', counts(3, 1, 2, 0), 1 / 3, 1 / 3, '33%'],
    ['six loaded and four failed of ten', counts(10, 6, 0, 4), 0.6, 1, '60%'],
    ['only failures so far', counts(4, 0, 3, 1), 0, 0.25, '0%'],
    ['everything loaded', counts(7, 7, 0, 0), 1, 1, '100%'],
    ['199 of 200 loaded (cut, not rounded)', counts(200, 199, 1, 0), 0.995, 0.995, '99%'],
  ])('%s', (_, info, loadedFraction, endedFraction, percent) => {
    const progress = collectionProgress(info);
    // toBe tells undefined from 0: with nothing ended the fraction is undefined, while one failure
    // and no loaded track of four gives 0. Both read as 0%.
    expect(progress.loadedFraction).toBe(loadedFraction);
    expect(progress.endedFraction).toBeCloseTo(endedFraction, 10);
    expect(loadedPercentText(progress)).toBe(percent);
  });
});
