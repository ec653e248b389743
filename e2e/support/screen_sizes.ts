import type { Page } from 'playwright-core';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './browser';

/** The three windows the web client is checked in: a phone held both ways and a desktop window. */
export const screenSizes = [
  { name: 'phone-portrait', viewport: phonePortrait },
  { name: 'phone-landscape', viewport: phoneLandscape },
  { name: 'desktop', viewport: desktop },
] as const;

/** Keeps a screenshot of the page as it is now at each of the three sizes, ending at the first. */
export async function keepScreenshotsAtEverySize(page: Page, name: string): Promise<void> {
  for (const size of screenSizes) {
    await page.setViewportSize(size.viewport);
    await keepScreenshot(page, `${name}-${size.name}`);
  }
  await page.setViewportSize(screenSizes[0].viewport);
}
