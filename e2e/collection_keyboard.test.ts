import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phoneLandscape, phonePortrait, twoFrames } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

/** A phone held upright with the on-screen keyboard open: 336 of its 844 are keyboard. */
const portraitWithKeyboard = { width: 390, height: 508 };
const searchHint = 'Search by Name';
/** "Key Song 1" and "Key Song 10" to "Key Song 19". */
const query = 'Key Song 1';

function withPlaylist(fakes: Pick<CollectionServices, 'spotify' | 'youtube'>): void {
  addPlaylist(fakes, { id: 'keyMix', name: 'Key Mix', count: 30, trackName: 'Key Song' });
}

async function openCollection(viewport: { width: number; height: number }): Promise<Page> {
  const services = await session.startCollectionServices(withPlaylist);
  const context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services.collectionAddress(services.linkOf('keyMix')));
  await page.getByTestId('track-tile').first().waitFor();
  await page.getByTestId('collection-header').getByText('Key Mix').waitFor();
  return page;
}

/** How many result rows lie wholly in view between the search field and the navigation bar. */
async function rowsInView(page: Page): Promise<number> {
  const field = (await page.getByLabel(searchHint, { exact: true }).boundingBox())!;
  const bar = (await page.getByTestId('navigation-bar').boundingBox())!;
  const visibleBottom = Math.min(bar.y, await page.evaluate(() => window.visualViewport!.height));
  const rows = await page.getByTestId('track-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
  return rows.filter((row) => row.top >= field.y + field.height && row.bottom <= visibleBottom).length;
}

/**
 * Headless chromium has no on-screen keyboard. With interactive-widget=resizes-visual a real one leaves
 * the layout viewport as it is and shrinks the visual viewport by its height, which this stands in for.
 */
function showsKeyboardOnRequest(): void {
  const height = Object.getOwnPropertyDescriptor(VisualViewport.prototype, 'height')!;
  const state = window as unknown as { keyboardHeight: number };
  state.keyboardHeight = 0;
  Object.defineProperty(VisualViewport.prototype, 'height', {
    configurable: true,
    get(this: VisualViewport) {
      return (height.get?.call(this) as number) - state.keyboardHeight;
    },
  });
}

async function setKeyboardHeight(page: Page, keyboardHeight: number): Promise<void> {
  await page.evaluate((height) => {
    (window as unknown as { keyboardHeight: number }).keyboardHeight = height;
    window.visualViewport!.dispatchEvent(new Event('resize'));
  }, keyboardHeight);
}

const coverBox = (page: Page) => page.getByTestId('collection-cover').boundingBox();

describe('the collection header while the keyboard is open in portrait', () => {
  it('collapses to the app bar while searching in a short window, and comes back when the field is left', async () => {
    const page = await openCollection(portraitWithKeyboard);
    const header = page.getByTestId('collection-header');
    const before = await coverBox(page);
    expect(before).not.toBeNull();

    await page.getByLabel(searchHint, { exact: true }).fill(query);
    await expect.poll(() => page.getByTestId('track-tile').count()).toBeGreaterThanOrEqual(4);
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('true');
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(4);
    expect(await page.getByTestId('collection-cover').count()).toBe(0);
    // The bar shows the collection's name where the header's title was.
    await expect.poll(() => page.getByTestId('collection-app-bar').getAttribute('data-opacity')).toBe('1');
    await keepScreenshot(page, 'collection-search-with-keyboard-phone-portrait');

    await page.getByLabel(searchHint, { exact: true }).blur();
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('false');
    expect(await coverBox(page)).toEqual(before);
    await expect.poll(() => page.getByTestId('collection-app-bar').getAttribute('data-opacity')).toBe('0');
  });

  it('collapses when the keyboard takes height from a focused search, and comes back when it goes', async () => {
    const page = await openCollection(phonePortrait);
    const header = page.getByTestId('collection-header');
    const before = await coverBox(page);

    await page.getByLabel(searchHint, { exact: true }).focus();
    await page.setViewportSize(portraitWithKeyboard);
    await page.keyboard.type(query);
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('true');
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(4);

    await page.setViewportSize(phonePortrait);
    await page.getByLabel(searchHint, { exact: true }).blur();
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('false');
    expect(await coverBox(page)).toEqual(before);
  });

  it('stays collapsed after the field is left until the keyboard has gone', async () => {
    const page = await openCollection(phonePortrait);
    await page.addInitScript(showsKeyboardOnRequest);
    await page.reload();
    await page.getByTestId('track-tile').first().waitFor();
    const header = page.getByTestId('collection-header');
    const before = await coverBox(page);

    await page.getByLabel(searchHint, { exact: true }).fill(query);
    await setKeyboardHeight(page, 336);
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('true');
    await expect.poll(() => rowsInView(page)).toBeGreaterThanOrEqual(4);
    // Android closes the keyboard after the field has let the focus go.
    await page.getByLabel(searchHint, { exact: true }).blur();
    await twoFrames(page);
    expect(await header.getAttribute('data-collapsed')).toBe('true');
    await setKeyboardHeight(page, 0);
    await expect.poll(() => header.getAttribute('data-collapsed')).toBe('false');
    expect(await coverBox(page)).toEqual(before);
  });

  it('delivers a tap on a result row that takes the focus from the field', async () => {
    const page = await openCollection(portraitWithKeyboard);
    await page.getByLabel(searchHint, { exact: true }).fill(query);
    await expect.poll(() => page.getByTestId('collection-header').getAttribute('data-collapsed')).toBe('true');
    const row = page.locator('[data-testid="track-tile"][data-track-name="Key Song 12"]');
    await row.locator('[data-action="more-info"]').click();
    await page.getByTestId('bottom-sheet').getByText('Key Song 12').first().waitFor();
  });

  it('keeps the landscape header as it is while the field has focus', async () => {
    const page = await openCollection(phoneLandscape);
    const header = page.getByTestId('collection-header');
    const before = await coverBox(page);
    await page.getByLabel(searchHint, { exact: true }).fill(query);
    await expect.poll(() => page.getByTestId('tracks-list').getAttribute('data-row-count')).toBe('11');
    expect(await header.getAttribute('data-collapsed')).toBe('false');
    expect(await coverBox(page)).toEqual(before);
  });
});
