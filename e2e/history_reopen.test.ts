/*
 * Follows the history screen through one long session in a browser: empty, after two collections
 * were opened, after an older one was reopened, and after a reload. Each stage depends on the
 * order left by the one before, so the steps cannot be rearranged. The name of the top route tells
 * which page is showing and how it was reached, which the visible text alone would not.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

const entries = (page: Page) => page.getByTestId('history-entry');

/**
 * Goes by address, which loads the app anew, so the history must outlast a page load. Waiting for
 * the name in the header makes sure the collection is open before the next one is requested. The
 * services must have been started first.
 */
async function openCollection(page: Page, playlistId: string, name: string): Promise<void> {
  await page.goto(services!.collectionAddress(services!.linkOf(playlistId)));
  await page.getByTestId('collection-header').getByText(name).waitFor();
}

describe('the history screen in a browser', () => {
  it('lists the collections opened, newest first; reopening an older one moves it to the top, and a reload keeps it open', async () => {
    services = await session.startCollectionServices((fakes) => {
      addPlaylist(fakes, { id: 'firstMix', name: 'First Mix', count: 2, trackName: 'First Song' });
      // No cover: the history shows the placeholder picture.
      fakes.spotify.library.addPlaylist({
        id: 'bareMix',
        name: 'Bare Mix',
        images: [],
        tracks: fakes.spotify.library.makeTracks(2, 'bare', 'Bare Song'),
      });
    });
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();

    await page.goto(`${services.server.url}/history`);
    // count does not wait, and 0 would also be true of a page that has not rendered yet, so the
    // list has to be there first.
    await page.getByTestId('history-list').waitFor();
    // Nothing opened yet: an empty list, no message.
    expect(await entries(page).count()).toBe(0);

    await openCollection(page, 'firstMix', 'First Mix');
    await openCollection(page, 'bareMix', 'Bare Mix');
    await page.getByRole('tab', { name: 'History' }).click();
    // Bare Mix was opened last and therefore stands first.
    await expect.poll(() => entries(page).allInnerTexts()).toEqual(['Bare Mix', 'First Mix']);
    const bareCover = entries(page).first().locator('img');
    expect(await bareCover.count()).toBe(1);
    expect(await bareCover.getAttribute('data-placeholder')).toBe('true');
    await keepScreenshot(page, 'history-two-entries');

    await entries(page).filter({ hasText: 'First Mix' }).click();
    await page.getByTestId('collection-header').getByText('First Mix').waitFor();
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithHistoryTracksCollection');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HistoryRoute');
    // Comparing the whole list shows both that the reopened entry moved up and that it was not
    // added a second time.
    await expect.poll(() => entries(page).allInnerTexts()).toEqual(['First Mix', 'Bare Mix']);
    await keepScreenshot(page, 'history-reopened-first');

    // A reload of a collection opened from the history opens it again, over the home page.
    // (The page of the first opening is still on the stack, under the history.)
    const onTop = page.locator('.tl-page[data-on-top="true"]');
    // Bare Mix is the lower entry by now, so this again opens an older one.
    await entries(page).filter({ hasText: 'Bare Mix' }).click();
    await onTop.getByTestId('collection-header').getByText('Bare Mix').waitFor();
    await page.reload();
    await onTop.getByTestId('collection-header').getByText('Bare Mix').waitFor();
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithHistoryTracksCollection');
    // Both tracks made for Bare Mix are back, so the reload restored the content and not just the
    // header.
    await expect.poll(() => onTop.getByTestId('track-tile').count()).toBe(2);
    // Before the reload, going back led to the history; now the home page lies underneath.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
  });
});
