/*
 * Measures where the collection screen puts things: the header, the first rows, the search
 * results, the app bar and the text inside a row. Each test starts services filled by
 * withCollections with one playlist and one album, opens one of them at a given window size and
 * compares bounding boxes. The header tests run for each pair of language and screen size, and the
 * app bar test resizes the window halfway through. Positions are compared in CSS pixels, and those
 * that may be fractional with a tolerance of half a pixel.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { screenSizes } from './support/screen_sizes';
import { browserSession } from './support/session';

const session = browserSession();
const link = (kind: string, id: string) => `https://open.spotify.com/${kind}/${id}`;

/**
 * The field is found by its translated label, so these texts must match the app's wording exactly
 * in both languages.
 */
const searchHint = { en: 'Search by Name', ru: 'Поиск по названию' } as const;
/**
 * Serves both as the upper limit of the free area and as the strip of header left over when
 * scrolling it under the bar.
 */
const appBarHeight = 55;

/**
 * Runs while the services are being set up. Thirty playlist tracks make the page long enough to
 * scroll; the album needs just three, since its test looks at one row.
 */
function withCollections(fakes: Pick<CollectionServices, 'spotify' | 'youtube'>): void {
  addPlaylist(fakes, { id: 'layoutMix', name: 'Layout Mix', count: 30, trackName: 'Layout Song' });
  const cover = [{ url: `${fakes.youtube.url}/vi/cover/hqdefault.jpg`, width: 640, height: 640 }];
  fakes.spotify.library.addAlbum({
    id: 'layoutAlbum',
    name: 'Layout Album',
    images: cover,
    tracks: fakes.spotify.library.makeTracks(3, 'albumTrack', 'Album Song'),
  });
}

async function openCollection(services: CollectionServices, viewport: { width: number; height: number }, link: string): Promise<Page> {
  const context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services.collectionAddress(link));
  // Waiting for the first row means that the tracks have been read, so the callers can measure
  // straight away.
  await page.getByTestId('track-tile').first().waitFor();
  return page;
}

/** Whether the element lies wholly in the part of the window the app bar leaves free. */
async function isVisibleUnderTheAppBar(page: Page, testId: string, name: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, and its coordinates count from the
  // window's top left corner, so scrolling changes them.
  const box = await page.locator(`[data-testid="${testId}"][data-track-name="${name}"]`).boundingBox();
  const viewport = page.viewportSize()!;
  // In a window 667 high, a row 65 high at y 600 ends at 665 and passes; at y 610 it ends at 675
  // and fails, as does a row at y 50, which starts beneath the bar.
  return box !== null && box.y >= appBarHeight && box.y + box.height <= viewport.height;
}

const scrollTop = (page: Page) => page.getByTestId('collection-scroll-view').evaluate((element) => element.scrollTop);

describe.each(['en', 'ru'] as const)('the collection header at every window size (%s)', (language) => {
  it.each(screenSizes)('at $name shows the first rows, and the search results, without scrolling', async ({ name, viewport }) => {
    const services = await session.startCollectionServices(withCollections, { language });
    const page = await openCollection(services, viewport, link('playlist', 'layoutMix'));
    await page.getByTestId('collection-header').getByText('Layout Mix').waitFor();
    expect(await isVisibleUnderTheAppBar(page, 'track-tile', 'Layout Song 0')).toBe(true);
    expect(await isVisibleUnderTheAppBar(page, 'track-tile', 'Layout Song 1')).toBe(true);
    if (viewport.width < viewport.height) {
      // Portrait keeps the drawn layout: a cover of 0.7 × the width less its 20 of top space, centred.
      const cover = (await page.getByTestId('collection-cover').boundingBox())!;
      // A window 390 wide gives 273 - 20 = 253. With 0 as precision, toBeCloseTo accepts a
      // difference below 0.5.
      expect(cover.width).toBeCloseTo(0.7 * viewport.width - 20, 0);
      expect(cover.x + cover.width / 2).toBeCloseTo(viewport.width / 2, 0);
    }
    await keepScreenshot(page, `collection-header-${language}-${name}`);

    // The names run from 0 to 29, so this text matches exactly one of them.
    await page.getByLabel(searchHint[language], { exact: true }).fill('Layout Song 17');
    await expect.poll(() => page.getByTestId('track-tile').count()).toBe(1);
    expect(await isVisibleUnderTheAppBar(page, 'track-tile', 'Layout Song 17')).toBe(true);
    // Filling a field can make the browser scroll it into view; a position of 0 shows that the
    // result was visible without that.
    expect(await scrollTop(page)).toBe(0);
    await keepScreenshot(page, `collection-search-${language}-${name}`);
  });
});

describe('the app bar over a scrolled header', () => {
  it('is complete once the header is scrolled under it, also after the window was made shorter', async () => {
    const services = await session.startCollectionServices(withCollections);
    const page = await openCollection(services, desktop, link('playlist', 'layoutMix'));
    const appBar = page.getByTestId('collection-app-bar');
    const header = page.getByTestId('collection-scroll-view').locator('> div').first();
    // Measured anew on every call, since the header's height depends on the size of the window.
    const headerHeight = () => header.evaluate((element) => (element as HTMLElement).offsetHeight);
    const scrollUnderTheAppBar = async () => {
      const height = await headerHeight();
      // Stops with exactly the bar's height of header left: a header 400 high is scrolled by 345,
      // and its last 55 lie beneath the bar.
      await page.getByTestId('collection-scroll-view').evaluate((view, top) => (view.scrollTop = top), height - appBarHeight);
    };

    await scrollUnderTheAppBar();
    await expect.poll(() => appBar.getAttribute('data-opacity')).toBe('1');
    // Going back to the top proves that the bar's opacity follows the scroll position both ways,
    // and does not just stay at 1 once reached.
    await page.getByTestId('collection-scroll-view').evaluate((view) => (view.scrollTop = 0));
    await expect.poll(() => appBar.getAttribute('data-opacity')).toBe('0');

    // A shorter window makes a smaller cover, and so a shorter header.
    const tallHeader = await headerHeight();
    await page.setViewportSize({ width: desktop.width, height: desktop.height - 200 });
    // The new layout is awaited first; scrolling by the old, taller height would go too far and
    // hide a bar that completes too late.
    await expect.poll(headerHeight).toBeLessThan(tallHeader);
    await scrollUnderTheAppBar();
    await expect.poll(() => appBar.getAttribute('data-opacity')).toBe('1');
  });
});

describe('track rows', () => {
  // Playlist rows start their text 50 further right than album rows, so the same measurement is
  // run for both kinds.
  it.each([
    { collection: 'an album', kind: 'album', id: 'layoutAlbum', trackName: 'Album Song 0', offset: 10 },
    { collection: 'a playlist', kind: 'playlist', id: 'layoutMix', trackName: 'Layout Song 0', offset: 60 },
  ])("in $collection begin their text $offset from the row's left edge", async ({ kind, id, trackName, offset }) => {
    const services = await session.startCollectionServices(withCollections);
    const page = await openCollection(services, screenSizes[0].viewport, link(kind, id));
    const row = page.locator(`[data-testid="track-tile"][data-track-name="${trackName}"]`);
    const rowLeft = (await row.boundingBox())!.x;
    const textLeft = (await row.getByText(trackName, { exact: true }).boundingBox())!.x;
    // The difference of the two left edges is compared, so any margin around the list itself drops
    // out.
    expect(textLeft - rowLeft).toBeCloseTo(offset, 0);
    if (kind === 'album') await keepScreenshot(page, 'album-rows-phone-portrait');
  });
});
