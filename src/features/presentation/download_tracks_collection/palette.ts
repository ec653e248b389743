import { BasicPipeline, Vibrant } from '@vibrant/core';
import { DefaultGenerator } from '@vibrant/generator-default';
import { BrowserImage } from '@vibrant/image-browser';
import { MMCQ } from '@vibrant/quantizer-mmcq';

/** The two colours of an image the header gradient is tinted from, as ARGB; either may be missing. */
export interface CoverPalette {
  readonly vibrant?: number;
  readonly muted?: number;
}

export type PaletteExtractor = (imageUrl: string) => Promise<CoverPalette | undefined>;

// The pipeline node-vibrant's browser build sets up, without its Node image class (and its image libraries).
const pipeline = new BasicPipeline().filter
  .register('default', (red, green, blue, alpha) => alpha >= 125 && !(red > 250 && green > 250 && blue > 250))
  .quantizer.register('mmcq', MMCQ)
  .generator.register('default', DefaultGenerator);

let configured = false;

function configure(): void {
  if (configured) return;
  configured = true;
  // The library's pipeline setter, named like a React hook; called by another name so it is not taken for one.
  const installPipeline = Vibrant.use.bind(Vibrant);
  installPipeline(pipeline);
  Vibrant.DefaultOpts = {
    ...Vibrant.DefaultOpts,
    quantizer: 'mmcq',
    generators: ['default'],
    filters: ['default'],
    ImageClass: BrowserImage,
  };
}

function argbOf(rgb: readonly number[]): number {
  const [red, green, blue] = rgb.map((value) => Math.round(value) & 0xff);
  return ((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * Reads the cover in a canvas (loaded with CORS, so the pixels can be read) and quantizes it. A cover that
 * cannot be loaded or read gives no palette.
 */
export const extractCoverPalette: PaletteExtractor = async (imageUrl) => {
  configure();
  try {
    const palette = await Vibrant.from(imageUrl).getPalette();
    return {
      vibrant: palette.Vibrant ? argbOf(palette.Vibrant.rgb) : undefined,
      muted: palette.Muted ? argbOf(palette.Muted.rgb) : undefined,
    };
  } catch {
    return undefined;
  }
};
