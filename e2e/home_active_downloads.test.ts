/*
 * Tests the home screen: the link field and the list of running downloads below it. Links are
 * submitted as a user would, and the collection they open is downloaded and left again, so the
 * list is observed while downloads go on in the background. Fake streams that stall or are refused
 * hold a collection in a chosen state long enough to check it. The services live at file level
 * because both openHome and the cleanup after each test reach for them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

// Runs after a failed test as well, so no stream stays held back. The services may still be
// undefined if starting them failed.
afterEach(() => {
  services?.youtube.releaseStalls();
});

/**
 * The services have to be started before this is called. Recording is set up on the context before
 * the page exists, so that no early snack bar is missed.
 */
async function openHome(viewport = phonePortrait): Promise<Page> {
  context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(services!.server.url);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

const linkField = (page: Page) => page.getByRole('textbox', { name: 'What you want to download?' });
/** The rows of the active downloads, without any that is being animated out. */
const activeRows = (page: Page): Locator => page.locator('[data-phase="entering"] [data-testid="loading-tracks-collection-tile"]');
const activeRow = (page: Page, name: string): Locator => activeRows(page).filter({ hasText: name });
/**
 * Reads the names in the order of the rows in the DOM. With no rows the result is an empty array.
 */
const activeNames = (page: Page) =>
  activeRows(page).evaluateAll((rows) => rows.map((row) => row.querySelector('.tl-text-bodyMedium')?.textContent));

async function submitLink(page: Page, text: string): Promise<void> {
  await linkField(page).fill(text);
  await linkField(page).press('Enter');
}

/** Opens a share link from the home screen, downloads every track and comes back home. */
async function downloadFromHome(page: Page, link: string, name: string): Promise<void> {
  await submitLink(page, link);
  await page.getByTestId('collection-header').getByText(name).waitFor();
  expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
  await page.getByRole('button', { name: 'Download All' }).click();
  // Without a tile on the page the count below would be 0 at once and pass before anything had
  // started.
  await page.getByTestId('track-tile').first().waitFor();
  // Every track is on its way once none offers its download button any more.
  await expect.poll(() => page.locator('[data-testid="track-tile"] [data-status="default"]').count()).toBe(0);
  // Leaves while downloads may still be running; the list on the home screen is there to show
  // them.
  await page.goBack();
  await page.getByTestId('home-screen').waitFor();
  await expect.poll(() => topRoute(page)).toBe('HomeRoute');
}

describe('the home screen', () => {
  it('rejects a text that is no share link: the field is cleared and a snack bar says so', async () => {
    services = await session.startCollectionServices(() => {});
    const page = await openHome();
    // The text looks like a link but has no scheme in front of the host.
    await submitLink(page, 'open.spotify.com/playlist/missingScheme');
    await expect.poll(async () => (await shownSnackBars(page)).map((shown) => shown.text)).toEqual(['Invalid Link']);
    // It floats above the tab bar, not over it.
    const [{ bottom, tabBarTop }] = await shownSnackBars(page);
    // Vertical positions grow downwards, so a bottom edge at or before the top of the tab bar
    // means no overlap.
    expect(bottom).toBeLessThanOrEqual(tabBarTop!);
    expect(await linkField(page).inputValue()).toBe('');
    expect(await topRoute(page)).toBe('HomeRoute');
    // openHome went to the bare address of the server, so this also shows that the app leads on to
    // /home.
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('opens a share link typed after other text, and the field is empty on coming back', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'linkPlaylist', name: 'By Link', count: 2, trackName: 'Link Song' }),
    );
    const page = await openHome();
    // The field gets a whole sentence, and the link has to be picked out of it.
    await submitLink(page, `Have a listen ${services.linkOf('linkPlaylist')}`);
    await page.getByTestId('collection-header').getByText('By Link').waitFor();
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    // Limited to the page on top, since pages further down the stack can stay in the DOM with a
    // Back button of their own.
    await page.locator('.tl-page[data-on-top="true"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
    expect(await linkField(page).inputValue()).toBe('');
  });

  it('lists a running collection, drops it once every track loaded, and keeps one with more than 30% failures', async () => {
    services = await session.startCollectionServices((fakes) => {
      // One track of this playlist stalls until released, so the collection stays running.
      addPlaylist(fakes, {
        id: 'runPlaylist',
        name: 'Running Late',
        count: 2,
        trackName: 'Late Song',
        streamFaults: { 0: { kind: 'stall', afterBytes: 4096 } },
      });
      // Two of three tracks fail: 67% of failures.
      addPlaylist(fakes, {
        id: 'badPlaylist',
        name: 'Mostly Broken',
        count: 3,
        trackName: 'Broken Song',
        streamFaults: { 0: { kind: 'forbidden' }, 2: { kind: 'forbidden' } },
      });
    });
    const page = await openHome();
    await page.getByTestId('active-downloads-message').getByText('Nothing is loading ^_^').waitFor();

    // Requested before the download starts, so the stall cannot happen unnoticed. Once it
    // resolves, the stream of the first track is being held.
    const stalled = services.youtube.nextStall();
    await downloadFromHome(page, services.linkOf('runPlaylist'), 'Running Late');
    await stalled;
    await activeRow(page, 'Running Late').waitFor();
    expect(await page.getByTestId('active-downloads-message').count()).toBe(0);
    // The second track loads while the first is held, which makes 1 of 2, or 50%. The pattern is
    // tied to the end of the text because the name comes before the numbers.
    await expect.poll(() => activeRow(page, 'Running Late').innerText()).toMatch(/1\/2$/);
    expect(await activeRow(page, 'Running Late').innerText()).toContain('50%');

    await downloadFromHome(page, services.linkOf('badPlaylist'), 'Mostly Broken');
    // One of three tracks loads, which is 33%. The other two make 67% of failures, well over 30%,
    // so the row stays although nothing is running any more.
    await expect.poll(() => activeRow(page, 'Mostly Broken').innerText(), { timeout: 45_000 }).toMatch(/33%\n1\/3$/);
    // Rows keep the order they came in: the new one at the end.
    expect(await activeNames(page)).toEqual(['Running Late', 'Mostly Broken']);
    // The red ring shows beyond the green: every track ended, a third loaded.
    const rings = activeRow(page, 'Mostly Broken').getByRole('progressbar');
    // The first ring counts the tracks that ended, 3 of 3, and the second those that loaded, 1 of
    // 3.
    expect(await rings.evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-valuenow')))).toEqual(['100', '33']);
    await keepScreenshot(page, 'home-active-downloads-phone-portrait');
    await page.setViewportSize(phoneLandscape);
    // The landscape screen is lower, so the last row may lie outside the visible part.
    await activeRow(page, 'Mostly Broken').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'home-active-downloads-phone-landscape');
    await page.setViewportSize(phonePortrait);

    // The held track can now finish, which brings Running Late to 2 of 2 without a failure, and
    // its row goes.
    services.youtube.releaseStalls();
    await expect.poll(() => activeNames(page), { timeout: 45_000 }).toEqual(['Mostly Broken']);
    // activeNames ignores rows that are being animated out, so the list can already look right
    // while one is still there. Waiting for it to go lets the remaining row settle before it is
    // clicked.
    await expect.poll(() => page.locator('[data-phase="leaving"]').count()).toBe(0);

    // A row opens its collection, looked up through the history.
    await activeRow(page, 'Mostly Broken').click();
    await page.getByTestId('collection-header').getByText('Mostly Broken').waitFor();
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithHistoryTracksCollection');
  });
});
