/*
 * Pins the CSS text and the opacity arithmetic of ARGB numbers with exact values.
 */
import { describe, expect, it } from 'vitest';
import { argb, withOpacity } from './colors';

describe('ARGB colours', () => {
  it.each([
    [0xff1cd761, 'rgb(28, 215, 97)'],
    [0xe6000000, 'rgba(0, 0, 0, 0.902)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x3c999999, 'rgba(153, 153, 153, 0.235)'],
  ])('0x%s is %s in CSS', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('sets the opacity of a colour, keeping its channels', () => {
    // 0.4 * 255 is 102, or 0x66, which replaces the old alpha ff.
    expect(withOpacity(0xff121212, 0.4)).toBe(0x66121212);
    expect(withOpacity(0xff121212, 1)).toBe(0xff121212);
  });
});
