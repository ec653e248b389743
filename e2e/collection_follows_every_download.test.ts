/*
 * Checks that download states reach pages that did not start the download. Several tabs, each in a
 * browser context of its own, open the same playlist from one server; one tab starts the downloads
 * and the others must show the same results. A track that is set up to fail covers the failure
 * state and, after its fault is lifted, a retry started from a different tab.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

const row = (page: Page, name: string): Locator => page.locator(`[data-testid="track-tile"][data-track-name="${name}"]`);
const statusOf = (page: Page, name: string) => row(page, name).locator('[data-status]').getAttribute('data-status');

/**
 * Each tab gets its own context, so nothing kept in browser storage is shared and a status can
 * reach another tab only through the server.
 */
async function openTab(services: CollectionServices, viewport: { width: number; height: number }): Promise<Page> {
  const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services.collectionAddress(services.linkOf('sharedPlaylist')));
  // The playlist has three tracks numbered from 0, so this waits for the last row.
  await row(page, 'Shared Song 2').waitFor();
  return page;
}

describe('an open collection follows every download of its tracks, whoever started it', () => {
  it('shows in a second tab the downloads and the failure started from the first', async () => {
    const services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, {
        id: 'sharedPlaylist',
        name: 'Shared',
        count: 3,
        trackName: 'Shared Song',
        streamFaults: { 2: { kind: 'forbidden' } },
      }),
    );
    const phone = await openTab(services, phonePortrait);
    const computer = await openTab(services, desktop);
    // Read before anything is started, so the later "loaded" must have arrived while this tab was
    // open.
    expect(await statusOf(computer, 'Shared Song 0')).toBe('default');

    await phone.getByRole('button', { name: 'Download All' }).click();
    for (const page of [phone, computer]) {
      await expect.poll(() => statusOf(page, 'Shared Song 0'), { timeout: 45_000 }).toBe('loaded');
      await expect.poll(() => statusOf(page, 'Shared Song 1'), { timeout: 45_000 }).toBe('loaded');
      await expect.poll(() => statusOf(page, 'Shared Song 2'), { timeout: 45_000 }).toBe('failure');
    }
    await keepScreenshot(computer, 'collection-followed-from-another-tab-desktop');
    await keepScreenshot(phone, 'collection-followed-from-another-tab-phone-portrait');

    // A tab opened afterwards follows a retry started on the computer (the queue keeps no ended failure).
    const sideways = await openTab(services, phoneLandscape);
    // Default here, while the two older tabs show a failure; the change to "loaded" below must
    // therefore come from following the retry.
    expect(await statusOf(sideways, 'Shared Song 2')).toBe('default');
    // The id belongs to track 2 of the shared playlist. The fault goes before the reload click,
    // otherwise the retry would fail again.
    services.youtube.setStreamFault('sha00000002', undefined);
    await row(computer, 'Shared Song 2').locator('[data-action="reload"]').click();
    for (const page of [phone, computer, sideways]) {
      await expect.poll(() => statusOf(page, 'Shared Song 2'), { timeout: 45_000 }).toBe('loaded');
    }
    await keepScreenshot(sideways, 'collection-followed-from-another-tab-phone-landscape');
  });
});
