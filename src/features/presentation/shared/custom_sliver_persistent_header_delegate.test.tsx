/*
 * Checks the pure arithmetic of the header delegate without rendering anything. One group feeds
 * scroll offsets to extentAt and compares heights; the other asks a fixed delegate whether it must
 * rebuild after various older ones.
 */
import { describe, expect, it } from 'vitest';
import { CustomSliverPersistentHeaderDelegate } from './custom_sliver_persistent_header_delegate';

describe('CustomSliverPersistentHeaderDelegate', () => {
  const child = 'header';

  // The height is the maximum less the offset, held at the minimum: 300 - 120 = 180, while 300 -
  // 450 = -150 is raised to 0.
  it.each([
    [0, 300],
    [120, 180],
    [300, 0],
    [450, 0],
  ])('after scrolling %s the header is %s high', (shrinkOffset, extent) => {
    expect(new CustomSliverPersistentHeaderDelegate(0, 300, child).extentAt(shrinkOffset)).toBe(extent);
  });

  it('never shrinks below its minimum extent', () => {
    expect(new CustomSliverPersistentHeaderDelegate(55, 300, child).extentAt(1000)).toBe(55);
  });

  // Each row holds the older delegate. Only the maximum and the child are compared, so a differing
  // minimum alone gives false.
  it.each([
    ['the same maximum and child', new CustomSliverPersistentHeaderDelegate(0, 300, child), false],
    ['another maximum', new CustomSliverPersistentHeaderDelegate(0, 250, child), true],
    ['another child', new CustomSliverPersistentHeaderDelegate(0, 300, 'other'), true],
    ['only another minimum', new CustomSliverPersistentHeaderDelegate(10, 300, child), false],
  ])('rebuilds for %s: %s', (_, old, expected) => {
    expect(new CustomSliverPersistentHeaderDelegate(0, 300, child).shouldRebuild(old)).toBe(expected);
  });
});
