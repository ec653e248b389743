/*
 * Checks `backgroundGradientColorFor` row by row with a stub in place of real image reading. An
 * absent address gives the default colour, while a palette without a usable colour gives
 * undefined, which keeps the current one.
 */
import { describe, expect, it } from 'vitest';
import { backgroundGradientColorFor, defaultBackgroundGradientColor } from './background_gradient_color';
import type { CoverPalette } from './palette';

/**
 * Ignores the address it is called with. The first two rows can therefore offer a vibrant colour
 * and still expect the default, proving that the address is checked before the palette counts.
 */
const extractor = (palette: CoverPalette | undefined) => () => Promise.resolve(palette);

describe('the top colour of the header gradient', () => {
  it.each([
    ['no cover', undefined, { vibrant: 0xff1cd761 }, defaultBackgroundGradientColor],
    ['an empty cover address', '', { vibrant: 0xff1cd761 }, defaultBackgroundGradientColor],
    // A tenth of the way to grey: red 0x1c → 0x26, green 0xd7 → 0xce, blue 0x61 → 0x59.
    ['a vibrant colour', 'https://i.scdn.co/image/a', { vibrant: 0xff1cd761, muted: 0xff000000 }, 0xff26ce59],
    ['only a muted colour', 'https://i.scdn.co/image/a', { muted: 0xff000000 }, 0xff0d0d02],
    ['neither colour: the current one stays', 'https://i.scdn.co/image/a', {}, undefined],
    ['a cover that cannot be read: the current one stays', 'https://i.scdn.co/image/a', undefined, undefined],
  ])('%s', async (_, url, palette, expected) => {
    expect(await backgroundGradientColorFor(url, extractor(palette))).toBe(expected);
  });
});
