/*
 * Pins that decimals are cut, whole numbers gain ".0", and tiny values print without an exponent.
 */
import { formatDouble } from './format_double';

describe('formatDouble', () => {
  it.each([
    [42, '42.0'],
    [3.14159, '3.14'],
    [99.999, '99.99'],
    [12.5, '12.5'],
    [33.3333, '33.33'],
    [0, '0.0'],
    [100, '100.0'],
    [0.05, '0.05'],
    [1.5e-7, '0.00'],
    [-2.789, '-2.78'],
  ])('%s reads %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });
});
