/*
 * Follows one track through the change-source screen, with a different pick and with none. Each
 * test downloads the track first, so that it has a file and a source video for the screen to
 * highlight, then opens the screen from the info sheet. A new pick must make the track count as
 * not loaded and decide which video the next download asks for, whereas leaving without one must
 * keep the file. `context` and `services` are set anew at the start of each test, so neither
 * relies on the other.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const videos = (page: Page) => page.getByTestId('video-tile');
const highlighted = (page: Page) => videos(page).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-pressed') === 'true'));

describe('the change-source screen', () => {
  it('lists the search results with their view counts, and the video picked before the system back is the one the next download plays', async () => {
    // The id that videoIdOf gives for the playlist's first track, so the first video described
    // below is the one the first download uses.
    const current = videoIdOf('chg', 0);
    const live = 'liveVersion';
    const cover = 'coverVersion';
    services = await session.startCollectionServices((fakes) => {
      addPlaylist(fakes, { id: 'chgPlaylist', name: 'Changes', count: 1, trackName: 'Changing Song' });
      fakes.youtube.addVideo({
        id: current,
        title: 'Changing Song 0 (Official Audio)',
        author: 'Katatonia - Topic',
        durationSeconds: 180,
        viewCount: 999,
      });
      fakes.youtube.addVideo({
        id: live,
        title: 'Changing Song 0 (Live)',
        author: 'Concert Hall',
        durationSeconds: 200,
        viewCount: 2_500_000,
      });
      fakes.youtube.addVideo({ id: cover, title: 'Changing Song 0 (Cover)', author: 'Garage Band', durationSeconds: 175, viewCount: 1500 });
      // This order is the order of the tiles, and the checks by position below depend on it: 0 is
      // the current video, 1 the live one, 2 the cover.
      fakes.youtube.setSearchResults('Changing Song 0 Katatonia', [current, live, cover]);
    });
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('chgPlaylist')));
    const tile = page.getByTestId('track-tile');
    await tile.locator('[data-action="download"]').click();
    // The download must have finished before the screen is opened, since the highlight expected
    // there is the video of the finished file.
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });

    await tile.locator('[data-action="more-info"]').click();
    await sheet(page).getByRole('button', { name: 'Change Source' }).click();
    await page.getByTestId('change-source-video-screen').getByText('Change Download Source').waitFor();
    await expect.poll(() => videos(page).count()).toBe(3);
    expect(new URL(page.url()).pathname).toBe('/changeSourceVideo');
    // Each tile reads as title, views and author on lines of their own. Counts are cut down and
    // not rounded: 999 stays as it is, 1500 becomes 1K and 2,500,000 becomes 2M.
    expect(await videos(page).allInnerTexts()).toEqual([
      'Changing Song 0 (Official Audio)\n999 views\nKatatonia - Topic',
      'Changing Song 0 (Live)\n2M views\nConcert Hall',
      'Changing Song 0 (Cover)\n1K views\nGarage Band',
    ]);
    // The video the file came from is highlighted.
    expect(await highlighted(page)).toEqual([true, false, false]);
    await keepScreenshot(page, 'change-source-video-phone-portrait');

    await page.setViewportSize(phoneLandscape);
    await videos(page).nth(2).scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'change-source-video-phone-landscape');
    // The size is put back before the pick, so the rest of the test runs in portrait as it began.
    await page.setViewportSize(phonePortrait);

    await videos(page).nth(1).click();
    // Exactly one video is picked at a time: the highlight moves from the first to the second.
    await expect.poll(() => highlighted(page)).toEqual([false, true, false]);
    // Left by the browser's back button, the pick still reaches the collection screen.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    // The finished file came from the earlier video, so after a different pick the track no longer
    // counts as loaded and can be downloaded again.
    await sheet(page).getByText('Track not loaded').waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the tile's download button beneath it is clicked.
    await expect.poll(() => sheet(page).count()).toBe(0);

    // Set up after the first download has ended, so it catches the request of the second one; the
    // id it gives must be that of the live version.
    const played = services.youtube.nextPlayerRequest();
    await tile.locator('[data-action="download"]').click();
    expect(await played).toBe(live);
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
  });

  it('answers nothing when left without a pick: the track keeps its file and its source', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'keepPlaylist', name: 'Kept', count: 1, trackName: 'Kept Song' }),
    );
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('keepPlaylist')));
    const tile = page.getByTestId('track-tile');
    await tile.locator('[data-action="download"]').click();
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });

    await tile.locator('[data-action="more-info"]').click();
    await sheet(page).getByRole('button', { name: 'Change Source' }).click();
    // The list holds a single video, the one the file came from, so it is highlighted from the
    // start.
    await expect.poll(() => highlighted(page)).toEqual([true]);
    // Picking the highlighted video again changes nothing.
    await videos(page).first().click();
    await page.getByTestId('change-source-video-screen').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    // The sheet still calls the track loaded, so coming back without a new pick did not discard
    // the file.
    await sheet(page).getByText('Track loaded').waitFor();
    await page.keyboard.press('Escape');
    // The tile is checked as well as the sheet, since the two show the state of the track
    // separately.
    expect(await tile.locator('[data-status]').getAttribute('data-status')).toBe('loaded');
  });
});
