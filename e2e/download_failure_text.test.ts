/*
 * Checks how a download failure reads when the download folder cannot be made, for three pairings
 * of language and screen size. Each run refuses the storage permission, lets the download fail,
 * and then looks at the tile and at the status line in the info sheet. The readable reason has to
 * come first, the technical text after it, and the words "error: " must not pile up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

const texts = {
  en: { refuse: 'Refuse', reason: "Download error: Can't write to the download folder" },
  ru: { refuse: 'Отказать', reason: 'Ошибка загрузки: не удаётся записать файл в папку загрузки' },
} as const;

/** How often "error: " is written in a text, in any case. */
const errorMentions = (text: string) => text.match(/error: /gi)?.length ?? 0;

function statusLine(page: Page) {
  return page.getByTestId('bottom-sheet').getByTestId('track-info-status');
}

describe('a download that fails because the download folder cannot be made', () => {
  it.each([
    ['en', phonePortrait, 'phone-portrait'],
    ['ru', phoneLandscape, 'phone-landscape'],
    ['ru', desktop, 'desktop'],
  ] as const)('reads with a reason first and the technical text after, wrapped, in %s (%s)', async (language, viewport, sizeName) => {
    const text = texts[language];
    const services = await session.startCollectionServices(
      (fakes) => addPlaylist(fakes, { id: 'blockedPlaylist', name: 'Blocked', count: 1, trackName: 'Blocked Song' }),
      {
        language,
        storage: 'blocked',
      },
    );
    // Touch depends on the width alone and is on below 900 pixels.
    const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('blockedPlaylist')));
    // The download folder cannot be made, so the app asks for the storage permission first.
    await page.getByRole('dialog').getByRole('button', { name: text.refuse }).click();
    const tile = page.getByTestId('track-tile');
    await tile.locator('[data-action="download"]').click();
    await expect.poll(() => tile.locator('[data-status]').getAttribute('data-status'), { timeout: 30_000 }).toBe('failure');
    // The tile may leave the words out, so 0 passes as well as 1.
    expect(errorMentions(await tile.innerText())).toBeLessThanOrEqual(1);

    await tile.locator('[data-action="more-info"]').click();
    const line = statusLine(page);
    // ENOTDIR is the system's code for a path that runs through something that is not a directory.
    // Seeing it shows that the technical text has arrived.
    await expect.poll(() => line.innerText()).toContain('ENOTDIR');
    const shown = await line.innerText();
    expect(shown.startsWith(text.reason)).toBe(true);
    // The English line says "error: " itself, once; the Russian one says it in Russian only.
    const mentions = language === 'en' ? 1 : 0;
    expect(errorMentions(shown)).toBe(mentions);
    // Counted over the whole sheet too, so the words cannot be repeated outside the status line.
    expect(errorMentions(await page.getByTestId('bottom-sheet').innerText())).toBe(mentions);
    // Wrapped inside the line, not cut or scrolled sideways.
    const fits = await line.evaluate((element) =>
      [...element.querySelectorAll('*')].every((inner) => inner.scrollWidth <= inner.clientWidth + 1),
    );
    // One pixel of overflow is allowed for rounding: a content width of 301 in a box of 300
    // passes, 302 does not.
    expect(fits).toBe(true);
    await keepScreenshot(page, `track-info-folder-failure-${language}-${sizeName}`);
  });
});
