import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const texts = {
  en: { sourceLink: 'Source Link', changeSource: 'Change Source', urlNotSelected: 'URL not selected' },
  ru: { sourceLink: 'Ссылка на источник', changeSource: 'Изменить источник', urlNotSelected: 'Url не выбран' },
} as const;

async function openSheet(viewport: { width: number; height: number }, language: 'en' | 'ru'): Promise<Page> {
  const services = await session.startCollectionServices(
    (fakes) => addPlaylist(fakes, { id: 'layoutPlaylist', name: 'Layout', count: 1, trackName: 'Layout Song' }),
    {
      language,
    },
  );
  const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services.collectionAddress(services.linkOf('layoutPlaylist')));
  await page.getByTestId('track-tile').locator('[data-action="more-info"]').click();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: texts[language].changeSource }).waitFor();
  // The sheet has slid in.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return page;
}

describe('the track info sheet', () => {
  it.each([
    ['en', phoneLandscape, 'phone-landscape'],
    ['ru', desktop, 'desktop'],
  ] as const)(
    'sits in the middle of the content area, leaving the rail undimmed and in reach (%s, %s)',
    async (language, viewport, sizeName) => {
      const page = await openSheet(viewport, language);
      const rail = await boxOf(page.getByTestId('navigation-rail'));
      const content = await boxOf(page.getByTestId('navigation-body'));
      const sheet = await boxOf(page.getByTestId('bottom-sheet'));
      const barrier = await boxOf(page.getByTestId('bottom-sheet-barrier'));
      expect(Math.abs(sheet.x + sheet.width / 2 - (content.x + content.width / 2))).toBeLessThanOrEqual(1);
      expect(sheet.x).toBeGreaterThanOrEqual(rail.x + rail.width);
      expect(barrier.x).toBeGreaterThanOrEqual(rail.x + rail.width);
      // What lies under a point of the rail is the rail itself.
      const onRail = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="navigation-rail"]') !== null,
        {
          x: rail.x + rail.width / 2,
          y: rail.y + rail.height / 2,
        },
      );
      expect(onRail).toBe(true);
      await keepScreenshot(page, `track-info-centred-${language}-${sizeName}`);
    },
  );

  it.each([
    ['en', phonePortrait, 'phone-portrait'],
    ['ru', phoneLandscape, 'phone-landscape'],
    ['en', desktop, 'desktop'],
  ] as const)('shows its snack bars clear of its lines (%s, %s)', async (language, viewport, sizeName) => {
    const text = texts[language];
    const page = await openSheet(viewport, language);
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByRole('button', { name: text.sourceLink }).click();
    const snackBar = page.getByRole('status').filter({ hasText: text.urlNotSelected });
    await snackBar.waitFor();
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    const shown = await boxOf(snackBar);
    for (const line of await sheet.locator('.tl-info-tile').all()) {
      expect(overlaps(shown, await boxOf(line)), await line.innerText()).toBe(false);
    }
    // Inside the window, and the next action can still be reached.
    expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
    await sheet.getByRole('button', { name: text.changeSource }).click({ trial: true });
    await keepScreenshot(page, `track-info-snack-bar-${language}-${sizeName}`);
  });
});
