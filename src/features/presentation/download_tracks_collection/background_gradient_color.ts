import type { PaletteExtractor } from './palette';
import { getIntermediateColor } from './util_methods';

/** The header's top colour before (and without) a cover palette. */
export const defaultBackgroundGradientColor = 0xff656565;

/**
 * The top colour of the header gradient for a cover: its vibrant colour, else its muted one, a tenth of
 * the way to grey. Undefined keeps the current colour (a palette with neither).
 */
export async function backgroundGradientColorFor(imageUrl: string | undefined, extract: PaletteExtractor): Promise<number | undefined> {
  if (!imageUrl) return defaultBackgroundGradientColor;
  const palette = await extract(imageUrl);
  const color = palette?.vibrant ?? palette?.muted;
  if (color === undefined) return undefined;
  return getIntermediateColor(color, 0xff7f7f7f, 0.1);
}
