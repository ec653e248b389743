import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

const wideScreens = [
  { name: 'desktop-wide', viewport: { width: 1440, height: 900 } },
  { name: 'desktop', viewport: desktop },
] as const;

/** Wider than this, a row's controls drift away from the name they belong to. */
const readableWidth = 720;

function withPlaylist(fakes: Pick<CollectionServices, 'spotify' | 'youtube'>): void {
  addPlaylist(fakes, { id: 'wideMix', name: 'Wide Mix', count: 20, trackName: 'Wide Song' });
}

async function openPage(viewport: { width: number; height: number }): Promise<{ page: Page; services: CollectionServices }> {
  const services = await session.startCollectionServices(withPlaylist);
  const context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  return { page: await context.newPage(), services };
}

/** The element's box, and how far its centre lies from the centre of the part of the window beside the rail. */
async function placeInBody(page: Page, element: Locator): Promise<{ width: number; offCentre: number }> {
  const box = (await element.boundingBox())!;
  const body = (await page.getByTestId('navigation-body').boundingBox())!;
  return { width: box.width, offCentre: Math.abs(box.x + box.width / 2 - (body.x + body.width / 2)) };
}

/** The element keeps the readable width, centred beside the rail; the page is kept as `shot`. */
async function expectReadable(page: Page, element: Locator, shot: string): Promise<void> {
  await element.waitFor();
  const { width, offCentre } = await placeInBody(page, element);
  expect(width).toBeLessThanOrEqual(readableWidth);
  expect(offCentre).toBeLessThanOrEqual(1);
  await keepScreenshot(page, shot);
}

describe.each(wideScreens)('a wide window ($name)', ({ name, viewport }) => {
  it('keeps the collection rows and header to a readable width, centred, the controls near the name', async () => {
    const { page, services } = await openPage(viewport);
    await page.goto(services.collectionAddress(services.linkOf('wideMix')));
    const row = page.locator('[data-testid="track-tile"][data-track-name="Wide Song 0"]');
    await row.waitFor();
    await page.getByTestId('collection-header').getByText('Wide Mix').waitFor();

    const rows = await placeInBody(page, row);
    expect(rows.width).toBeLessThanOrEqual(readableWidth);
    expect(rows.offCentre).toBeLessThanOrEqual(1);
    // The header's gradient fills the window; what is on it lines up with the rows.
    const cover = (await page.getByTestId('collection-cover').boundingBox())!;
    const downloadAll = (await page.getByRole('button', { name: 'Download All' }).boundingBox())!;
    const tile = (await row.boundingBox())!;
    expect(cover.x).toBeCloseTo(tile.x, 0);
    expect(downloadAll.x + downloadAll.width).toBeCloseTo(tile.x + tile.width, 0);
    await keepScreenshot(page, `collection-${name}`);
  });

  it('keeps the lists of home, history and the settings to the same width, centred', async () => {
    const { page, services } = await openPage(viewport);
    await page.goto(services.collectionAddress(services.linkOf('wideMix')));
    await page.getByTestId('collection-header').getByText('Wide Mix').waitFor();

    await page.goto(`${services.server.url}/home`);
    await expectReadable(page, page.getByTestId('home-screen').locator('.tl-search-text-field'), `home-${name}`);
    await page.goto(`${services.server.url}/history`);
    await expectReadable(page, page.getByTestId('history-entry').first(), `history-${name}`);
    await page.goto(`${services.server.url}/settings`);
    await expectReadable(page, page.locator('.tl-settings-link-row').first(), `settings-${name}`);
  });
});
