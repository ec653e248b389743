/*
 * Drives a browser through playlist downloads on the collection screen, from the opened link to
 * the files in the save folder. Each test fills the fake services with its own playlist and stores
 * the running services in the module variable, which openCollection then reads, so services must
 * be started before a page is opened. Progress is followed through each row's data-status
 * attribute, which goes from default to loading and on to loaded or failure, or back to default
 * after a cancel. Finished downloads are also checked on disk under the server's save path.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import NodeID3 from 'node-id3';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

/**
 * Reads the module's services, so calling it before a test has assigned them throws. The route
 * handlers are put on the context before the page exists, so the first request of the page already
 * passes through them.
 */
async function openCollection(link: string, viewport = phonePortrait): Promise<Page> {
  context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  // Spotify's image host allows every origin; the fake's covers are given the same header here, so the
  // page can read their pixels for the palette.
  await context.route(`${services!.youtube.url}/vi/**`, async (route) => {
    // The request really goes to the fake; its status and body are passed on unchanged and one
    // header is added. Without that header a canvas holding the cover would be tainted, and
    // reading its pixels would throw.
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
  const page = await context.newPage();
  await page.goto(services!.collectionAddress(link));
  return page;
}

const rows = (page: Page): Locator => page.getByTestId('track-tile');
/**
 * Matches the whole attribute value, so "Wire Song 1" does not also find "Wire Song 10". The name
 * goes into the selector unescaped and must not contain a double quote.
 */
const row = (page: Page, name: string): Locator => page.locator(`[data-testid="track-tile"][data-track-name="${name}"]`);
/**
 * Reads the attribute once, at the moment of the call. Where a status is still to change, callers
 * wrap this in expect.poll.
 */
const statusOf = (tile: Locator) => tile.locator('[data-status]').getAttribute('data-status');
// The collection's playlist file lies beside its tracks.
const isMp3 = (name: string) => name.endsWith('.mp3');

describe('the collection screen downloads a playlist', () => {
  it('opens a pasted playlist link with its header and rows; Download All takes every row through loading to downloaded, into tagged MP3 files', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'wirePlaylist', name: 'Over The Wire', count: 3, trackName: 'Wire Song' }),
    );
    const page = await openCollection(services.linkOf('wirePlaylist'));

    const header = page.getByTestId('collection-header');
    await header.getByText('Over The Wire').waitFor();
    // allInnerTexts does not wait for rows to appear, so the count is polled first; otherwise the
    // next check could see an incomplete list.
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await rows(page).allInnerTexts()).toEqual(['Wire Song 0\nKatatonia', 'Wire Song 1\nKatatonia', 'Wire Song 2\nKatatonia']);
    expect(await statusOf(row(page, 'Wire Song 0'))).toBe('default');
    // The header's top colour comes from the blue cover, no longer the grey it starts with.
    const gradientTop = header.locator('[data-gradient-top]');
    // The colour is worked out after the cover has loaded, so the check polls until the starting
    // grey has gone, and only then are the channels read.
    await expect.poll(() => gradientTop.getAttribute('data-gradient-top')).not.toBe('rgb(101, 101, 101)');
    // Picks the numbers out of the CSS colour and skips green: "rgb(20, 40, 200)" would give red
    // 20 and blue 200.
    const [red, , blue] = (await gradientTop.getAttribute('data-gradient-top'))!.match(/\d+/g)!.map(Number);
    expect(blue).toBeGreaterThan(red);
    await keepScreenshot(page, 'collection-phone-portrait');

    // Every status the first row shows, recorded in the page as it changes.
    await row(page, 'Wire Song 0').evaluate((tile) => {
      // The observer is bound to this one element, so the record also relies on the control
      // staying in place while its status changes.
      const control = tile.querySelector('[data-status]')!;
      const seen: string[] = [];
      // Kept on window so that a later evaluate call can fetch it; a reload of the page would lose
      // the list.
      (window as unknown as { seenStatuses: string[] }).seenStatuses = seen;
      // Has to be in place before the click on Download All, because a short "loading" could come
      // and go between two polls from the test.
      new MutationObserver(() => seen.push(control.getAttribute('data-status')!)).observe(control, {
        attributes: true,
        attributeFilter: ['data-status'],
      });
    });
    await page.getByRole('button', { name: 'Download All' }).click();
    for (const name of ['Wire Song 0', 'Wire Song 1', 'Wire Song 2']) {
      await expect.poll(() => statusOf(row(page, name)), { timeout: 45_000 }).toBe('loaded');
    }
    // The exact list rules out a detour, such as falling back to default or entering loading
    // twice, which polling for the final status would not notice.
    expect(await page.evaluate(() => (window as unknown as { seenStatuses: string[] }).seenStatuses)).toEqual(['loading', 'loaded']);

    const folder = join(services.server.savePath, 'Over The Wire');
    // Sorted because the order readdirSync returns is not promised to be alphabetical.
    expect(readdirSync(folder).filter(isMp3).sort()).toEqual(['Wire Song 0.mp3', 'Wire Song 1.mp3', 'Wire Song 2.mp3']);
    const tags = NodeID3.read(join(folder, 'Wire Song 1.mp3'));
    expect(tags.title).toBe('Wire Song 1');
    expect(tags.artist).toContain('Katatonia');
    expect(tags.album).toBe('Sky Void of Stars');
    // The tag library types the image as either a string or an object. With anything but an object
    // the expression is false, which toBeGreaterThan rejects, so the test fails instead of passing
    // by accident.
    expect(typeof tags.image === 'object' && tags.image.imageBuffer.length).toBeGreaterThan(0);

    await page.setViewportSize(phoneLandscape);
    await row(page, 'Wire Song 0').waitFor();
    await keepScreenshot(page, 'collection-downloaded-phone-landscape');
  });

  it('shows the error of a failed track with a reload that downloads it once the source works again', async () => {
    // streamFaults is keyed by the track's position in the playlist, so 0 makes the stream of
    // "Broken Song 0" fail.
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, {
        id: 'failPlaylist',
        name: 'Failing',
        count: 1,
        trackName: 'Broken Song',
        streamFaults: { 0: { kind: 'forbidden' } },
      }),
    );
    const page = await openCollection(services.linkOf('failPlaylist'));
    const tile = row(page, 'Broken Song 0');
    await tile.locator('[data-action="download"]').click();
    await expect.poll(() => statusOf(tile), { timeout: 30_000 }).toBe('failure');
    // evaluateAll returns the buttons in document order, so this checks their order as well as
    // which ones are there.
    expect(
      await tile.locator('[data-action]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-action'))),
    ).toEqual(['error', 'reload', 'more-info']);

    await tile.locator('[data-action="more-info"]').click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect.poll(() => sheet.getByTestId('track-info-status').innerText()).toMatch(/^Download error: /);
    await keepScreenshot(page, 'collection-track-info-failure-phone-portrait');
    // A click goes to the centre of an element by default, where the sheet could lie over the
    // barrier; the corner keeps clear of it.
    await page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);

    // Lifting the fault must come before the reload click, or the second attempt would run into
    // the same refusal.
    services.youtube.setStreamFault(videoIdOf('fai', 0), undefined);
    await tile.locator('[data-action="reload"]').click();
    await expect.poll(() => statusOf(tile), { timeout: 30_000 }).toBe('loaded');
    expect(existsSync(join(services.server.savePath, 'Failing', 'Broken Song 0.mp3'))).toBe(true);
  });

  it('with a query, Download All downloads only the matching tracks', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'queryPlaylist', name: 'Some Of Them', count: 3, trackName: 'Pick Song' }),
    );
    const page = await openCollection(services.linkOf('queryPlaylist'));
    await expect.poll(() => rows(page).count()).toBe(3);
    // Typed in capitals on purpose of the check: "SONG 1" has to match "Pick Song 1", so the
    // search must ignore case.
    await page.getByRole('textbox', { name: 'Search by Name' }).fill('SONG 1');
    await expect.poll(() => rows(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Download All' }).click();
    await expect.poll(() => statusOf(row(page, 'Pick Song 1')), { timeout: 30_000 }).toBe('loaded');
    // The query is cleared because the other two rows have no tile while it is set, and their
    // statuses could not be read.
    await page.getByRole('textbox', { name: 'Search by Name' }).fill('');
    await expect.poll(() => rows(page).count()).toBe(3);
    expect([await statusOf(row(page, 'Pick Song 0')), await statusOf(row(page, 'Pick Song 2'))]).toEqual(['default', 'default']);
    expect(readdirSync(join(services.server.savePath, 'Some Of Them')).filter(isMp3)).toEqual(['Pick Song 1.mp3']);
  });

  it('cancels a track waiting in the queue and a track being downloaded', async () => {
    // Six tracks whose streams stall: five take the download places, the sixth waits.
    const stalls = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [i, { kind: 'stall', afterBytes: 20_000 } as const]));
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'stallPlaylist', name: 'Stalled', count: 6, trackName: 'Stuck Song', streamFaults: stalls }),
    );
    const page = await openCollection(services.linkOf('stallPlaylist'));
    await expect.poll(() => rows(page).count()).toBe(6);
    await page.getByRole('button', { name: 'Download All' }).click();

    const progressOf = (name: string) => row(page, name).locator('[role="progressbar"]');
    const loading = row(page, 'Stuck Song 0');
    // A value here means the first track has a percentage, so it is being downloaded and not
    // merely queued.
    await expect.poll(() => progressOf('Stuck Song 0').getAttribute('aria-valuenow'), { timeout: 30_000 }).not.toBeNull();
    const waiting = row(page, 'Stuck Song 5');
    // A queued track shows "loading" just like a running one; the two differ in whether the ring
    // carries a percentage.
    await expect.poll(() => statusOf(waiting)).toBe('loading');
    // Waiting: no percent yet, so the ring is indeterminate.
    expect(await progressOf('Stuck Song 5').getAttribute('aria-valuenow')).toBeNull();
    // Rings keep turning, so this picture is taken without waiting for animations to end.
    await page.screenshot({
      path: fileURLToPath(new URL('../test-results/screenshots/collection-loading-phone-portrait.png', import.meta.url)),
    });

    // The waiting track is cancelled first. Cancelling a running one first would free a download
    // place, which the sixth track could take, and it would no longer be waiting.
    await waiting.locator('[data-action="cancel"]').click();
    await expect.poll(() => statusOf(waiting)).toBe('default');
    await loading.locator('[data-action="cancel"]').click();
    await expect.poll(() => statusOf(loading)).toBe('default');
    // A neighbour that was not cancelled must still be loading, which shows that a cancel stops
    // its own track and not the whole batch.
    expect(await statusOf(row(page, 'Stuck Song 1'))).toBe('loading');
  });
});
