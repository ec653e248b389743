// Renders the SVG sources of the raster images to PNG with headless Chromium.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const onPath = (process.env.PATH ?? '').split(':').map((dir) => join(dir, 'chromium')).find((path) => existsSync(path));
const browser = await chromium.launch({
  executablePath: process.env.TUNELOFT_CHROMIUM ?? onPath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
for (const name of readdirSync(here).filter((file) => file.endsWith('.svg'))) {
  const svg = readFileSync(join(here, name), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.setContent(`<style>*{margin:0}</style>${svg}`);
  await page.locator('svg').screenshot({ path: join(here, '..', name.replace(/\.svg$/, '.png')) });
}
await browser.close();
