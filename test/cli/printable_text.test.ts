import { printableText } from '../../src/cli/printable_text';

describe('a name printed on one line', () => {
  it.each([
    ['Line one\nLine two\r\nthree', 'Line one Line two three'],
    ['Tab\there', 'Tab here'],
    ['Bell\u0007 and escape \u001b[2J codes', 'Bell and escape [2J codes'],
    ['C1 \u009b control', 'C1 control'],
    ['Separator\u2028inside', 'Separator inside'],
    ['  Ordinary name – ✓ 🎵  ', 'Ordinary name – ✓ 🎵'],
  ])('%j prints as %j', (text, expected) => {
    expect(printableText(text)).toBe(expected);
  });
});
