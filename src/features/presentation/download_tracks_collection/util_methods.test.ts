/*
 * Checks the arithmetic behind the collection header: scaling a value into a range, mixing two
 * colours, and choosing the app bar's opacity from the scroll offset. An undefined opacity stands
 * for "no change".
 */
import { nextAppBarOpacity } from './app_bar_opacity';
import { getIntermediateColor, normalize } from './util_methods';

describe('normalize', () => {
  // The last two rows lie outside the range and show that the result is not clamped.
  it.each([
    [0.6, 0.6, 0.9, 0],
    [0.75, 0.6, 0.9, 0.5],
    [0.9, 0.6, 0.9, 1],
    [1, 0.6, 0.9, 4 / 3],
    [-5, 0, 10, -0.5],
  ])('normalize(%s, %s, %s) is %s', (value, min, max, expected) => {
    expect(normalize(value, min, max)).toBeCloseTo(expected, 10);
  });

  // Equal bounds are refused too, since they would divide by zero.
  it.each([
    [1, 1],
    [2, 1],
  ])('fails when min %s is not below max %s', (min, max) => {
    expect(() => normalize(0, min, max)).toThrow('Min must be less than max');
  });
});

describe('getIntermediateColor', () => {
  it.each([
    // Red and green go toward the second colour; alpha toward 255 and blue toward 0x12, not the second's.
    [0x00000000, 0x00ffff00, 1, 0xffffff12],
    [0xff656565, 0xff7f7f7f, 0.1, 0xff68685d],
    [0x80102030, 0x00ff00ff, 0.5, 0xc0881021],
    [0xff1cd761, 0xff121212, 0, 0xff1cd761],
    // 0x10 − (0x10 − 0x11) × 0.5 = 16.5 rounds away from zero to 17.
    [0xff101010, 0xff111111, 0.5, 0xff111111],
  ])('between %s and %s at %s', (first, second, t, expected) => {
    // Compared as hex, so a mismatch shows which channel differs.
    expect(getIntermediateColor(first, second, t).toString(16)).toBe(expected.toString(16));
  });
});

describe('the app bar opacity rule', () => {
  // Header of 455 with a bar of 55: a scroll range of 400.
  it.each([
    [0, 0, undefined],
    [200, 0, undefined],
    [240, 0, undefined],
    [300, 0, 0.5],
    [360, 0, 1],
    [400, 0, 1],
    [455, 0, 1],
  ])('offset %s from opacity %s gives %s', (offset, current, expected) => {
    // Offset 300 is 0.75 of the 400 range, halfway between 0.6 and 0.9, hence 0.5.
    const opacity = nextAppBarOpacity(offset, 455, 55, current);
    if (expected === undefined) expect(opacity).toBeUndefined();
    else expect(opacity).toBeCloseTo(expected, 10);
  });

  it('fades out again on the way back, also from past the header', () => {
    expect(nextAppBarOpacity(2000, 455, 55, 1)).toBeUndefined();
    // Offset 100 is only 0.25 of the range, below where the fade begins.
    expect(nextAppBarOpacity(100, 455, 55, 1)).toBe(0);
  });

  it('stays while the header is unmeasured', () => {
    expect(nextAppBarOpacity(0, undefined, 55, 0)).toBeUndefined();
  });

  it('shows the bar after a jump from the top to past the header', () => {
    expect(nextAppBarOpacity(1000, 455, 55, 0)).toBe(1);
  });
});
