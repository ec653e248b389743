// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

// Under jsdom the module's URL is not a file URL, but its path is the file's.
const root = resolve(dirname(new URL(import.meta.url).pathname), '../../../..');

/**
 * Walks the folder recursively; a directory is replaced by the files below it, so the result is
 * one flat list of joined paths.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Gathered while the module loads, because `it.each` needs its rows before any test runs; a
 * missing folder therefore fails the whole file. It also takes in SVGs under `another/sources`,
 * which the bundle leaves out.
 */
const svgs = filesUnder(join(root, 'resources', 'images')).filter((file) => file.endsWith('.svg'));

// The asset names the screens use.
const named = [
  'resources/images/svg/back_icon.svg',
  'resources/images/svg/search_icon.svg',
  'resources/images/svg/settings_icon.svg',
  'resources/images/svg/bottom_bar/home_icon.svg',
  'resources/images/svg/bottom_bar/home_icon_active.svg',
  'resources/images/svg/bottom_bar/history_icon.svg',
  'resources/images/svg/bottom_bar/history_icon_active.svg',
  'resources/images/svg/download_track_info/edit_icon.svg',
  'resources/images/svg/download_track_info/reference_icon.svg',
  'resources/images/svg/track_tile/cancel_icon.svg',
  'resources/images/svg/track_tile/download_icon.svg',
  'resources/images/svg/track_tile/downloaded_icon.svg',
  'resources/images/svg/track_tile/error_icon.svg',
  'resources/images/svg/track_tile/more_info.svg',
  'resources/images/svg/track_tile/reload_icon.svg',
  'resources/images/another/loading_track_collection_image.png',
  'resources/images/another/bestIcon3.png',
  'resources/images/another/thanks.png',
];

describe('image assets', () => {
  // Paths relative to the root keep the test titles the same wherever the project lies; the root
  // is joined back on for reading.
  it.each(svgs.map((file) => relative(root, file)))('%s is well-formed SVG', (file) => {
    // `DOMParser` doesn't throw on malformed XML but returns a document with a `parsererror`
    // element, so that element is what the next line looks for.
    const parsed = new DOMParser().parseFromString(readFileSync(join(root, file), 'utf8'), 'image/svg+xml');
    expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
    // Without a `viewBox` an SVG's drawing doesn't scale with the size it is shown at. An empty
    // attribute fails here as well as an absent one.
    expect(parsed.documentElement.getAttribute('viewBox')).toBeTruthy();
  });

  it.each(named)('%s is bundled', (path) => {
    // An unknown name already fails by the throw inside `assetUrl`; the check adds that the
    // address isn't empty.
    expect(assetUrl(path)).toBeTruthy();
  });

  it('refuses a name that is not bundled', () => {
    // Wrapped in a function so that `expect` makes the call and can catch its error.
    expect(() => assetUrl('resources/images/svg/nothing.svg')).toThrow();
  });
});
