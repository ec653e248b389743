// Renders the SVG sources of the raster images to PNG with headless Chromium. A source renders at its own
// `width` and `height` beside the other images, unless it names its sizes (`data-sizes="192 512"`, square)
// and where they go (`data-out`, relative to this folder, with "{size}" for the size).
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const onPath = (process.env.PATH ?? '')
  .split(':')
  .map((dir) => join(dir, 'chromium'))
  .find((path) => existsSync(path));
const browser = await chromium.launch({
  executablePath: process.env.TUNELOFT_CHROMIUM ?? onPath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
for (const name of readdirSync(here).filter((file) => file.endsWith('.svg'))) {
  const svg = readFileSync(join(here, name), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  const sizes = /data-sizes="([\d ]+)"/.exec(svg)?.[1].split(' ').map(Number);
  const out = /data-out="([^"]+)"/.exec(svg)?.[1];
  const renderings = sizes
    ? sizes.map((size) => ({ width: size, height: size, path: join(here, out.replace('{size}', String(size))) }))
    : [{ width: Number(width), height: Number(height), path: join(here, '..', name.replace(/\.svg$/, '.png')) }];
  for (const rendering of renderings) {
    mkdirSync(dirname(rendering.path), { recursive: true });
    await page.setViewportSize({ width: rendering.width, height: rendering.height });
    await page.setContent(
      `<style>*{margin:0}</style>${svg.replace(/width="\d+" height="\d+"/, `width="${rendering.width}" height="${rendering.height}"`)}`,
    );
    await page.locator('svg').screenshot({ path: rendering.path, omitBackground: true });
  }
}
await browser.close();
