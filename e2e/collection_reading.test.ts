/*
 * Tests how a collection is read piece by piece: placeholders for tracks still to come, a lost
 * connection, a link that finds nothing, very long lists and a failed first read. Delays and
 * dropped requests are set on the fake Spotify after the services start but before the page opens,
 * so that they meet the page's first reads. The list builds row elements only around the visible
 * part, so totals come from its data-row-count attribute and single rows are found by data-index.
 * A test that needs a distant row must scroll there first.
 */
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

/** Every page of the playlist after the first waits this long on the fake Spotify, once or always. */
function holdLaterPages(playlistId: string, times?: number) {
  // The pattern asks for an offset starting with 1 to 9, so "offset=100" is delayed while
  // "offset=0" goes through at once. Both endings, tracks and items, are covered.
  services!.spotify.addFault({ path: new RegExp(`/playlists/${playlistId}/(tracks|items)\\?.*offset=[1-9]`), delayMs: 15_000, times });
}

async function newPage(): Promise<Page> {
  // The context is kept in the module variable because one test adds a WebSocket route to it after
  // the page has been made.
  context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  return context.newPage();
}

const list = (page: Page) => page.getByTestId('tracks-list');
const tiles = (page: Page) => page.getByTestId('track-tile');
const placeholders = (page: Page) => page.getByTestId('track-tile-placeholder');

async function scrollListTo(page: Page, rowIndex: number): Promise<void> {
  await page.getByTestId('collection-scroll-view').evaluate((view, index) => {
    const listTop = (view.querySelector('[data-testid="tracks-list"]') as HTMLElement).offsetTop;
    // Rows are taken to be 65 high: row 45 lies 45 * 65 = 2925 below the top of the list. If the
    // row height changes, this number has to follow. The browser limits the value to the end of
    // the page, so asking for the last row simply scrolls to the bottom.
    view.scrollTop = listTop + index * 65;
  }, rowIndex);
}

describe('reading a long collection', () => {
  it('shows the rows of the first part and placeholders for the rest; a query shows only the matches', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'big300', name: 'Three Hundred', count: 300, trackName: 'Long Song' }),
    );
    // Set before the page is opened; otherwise the later tracks could arrive before the
    // placeholders are looked for.
    holdLaterPages('big300');
    const page = await newPage();
    await page.goto(services.collectionAddress(services.linkOf('big300')));

    await tiles(page).first().waitFor();
    // The full total is known from the start, although most of the tracks are still held back.
    expect(await list(page).getAttribute('data-row-count')).toBe('300');
    expect(await tiles(page).first().getAttribute('data-track-name')).toBe('Long Song 0');
    // Rows are built only while in view.
    expect(await page.locator('[data-index]').count()).toBeLessThan(40);

    await scrollListTo(page, 45);
    // Row 55 is still a placeholder while row 49 below is already a track, so the border between
    // read and unread rows is in view together.
    await page.locator('[data-index="55"] [data-testid="track-tile-placeholder"]').waitFor();
    expect(await page.locator('[data-index="49"] [data-testid="track-tile"]').getAttribute('data-track-name')).toBe('Long Song 49');
    await keepScreenshot(page, 'collection-placeholders-phone-portrait');

    await scrollListTo(page, 0);
    await page.getByRole('textbox', { name: 'Search by Name' }).fill('song 1');
    // Among the tracks read so far, "song 1" matches number 1 and numbers 10 to 19, which makes
    // 11. With all 300 read, 100 to 199 would match as well and give 111, so this number depends
    // on the delay.
    await expect.poll(() => list(page).getAttribute('data-row-count')).toBe('11');
    expect(await placeholders(page).count()).toBe(0);
    expect(await tiles(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-track-name')))).toEqual([
      'Long Song 1',
      ...Array.from({ length: 10 }, (_, i) => `Long Song 1${i}`),
    ]);
    await keepScreenshot(page, 'collection-query-phone-portrait');
  });

  it('dims the rows when the connection is lost after the first part and reads again when it is back, with rows that follow their downloads', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'lost300', name: 'Lost And Found', count: 300, trackName: 'Lost Song' }),
    );
    // Delayed just once: the first reading hangs long enough to be cut off, and the reading after
    // the reconnect is not held up.
    holdLaterPages('lost300', 1);
    const page = await newPage();
    let online = true;
    const sockets: WebSocketRoute[] = [];
    // Must be registered before the page is loaded, since a route applies to sockets opened after
    // it. The handler looks at the flag anew for each connection, which lets the test switch the
    // network off and on.
    await context!.routeWebSocket(/\/ws$/, (socket) => {
      if (!online) {
        void socket.close();
        return;
      }
      // Joins the page's socket to the real server; messages then pass both ways without further
      // handlers.
      socket.connectToServer();
      sockets.push(socket);
    });
    await page.goto(services.collectionAddress(services.linkOf('lost300')));
    await tiles(page).first().waitFor();
    expect(await page.getByTestId('row-dim').count()).toBe(0);

    // The flag changes before the sockets are closed, or a quick reconnect could slip through and
    // the rows would not stay dimmed.
    online = false;
    // splice(0) empties the list while handing over its contents, so sockets opened later are
    // collected from scratch.
    for (const socket of sockets.splice(0)) await socket.close();
    await page.getByTestId('row-dim').first().waitFor();
    // As many dims as built rows means that no row on the page was left undimmed.
    expect(await page.getByTestId('row-dim').count()).toBe(await page.locator('[data-index]').count());
    await keepScreenshot(page, 'collection-dimmed-phone-portrait');

    online = true;
    // The page reconnects by itself after a while, hence the longer timeout; nothing is clicked to
    // bring it back.
    await expect.poll(() => page.getByTestId('row-dim').count(), { timeout: 20_000 }).toBe(0);
    await scrollListTo(page, 299);
    // The last track lies in the part that was held back, so seeing it proves that reading went on
    // to the end after the reconnect.
    await page.locator('[data-testid="track-tile"][data-track-name="Lost Song 299"]').waitFor({ timeout: 20_000 });
    expect(await list(page).getAttribute('data-row-count')).toBe('300');

    // The rows of the first part follow their downloads again: they came over the connection that is back.
    await scrollListTo(page, 0);
    const first = page.locator('[data-testid="track-tile"][data-track-name="Lost Song 0"]');
    await first.locator('[data-action="download"]').click();
    await first.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
  });

  it('reports a link that finds nothing and closes the screen', async () => {
    services = await session.startCollectionServices(() => {});
    const page = await newPage();
    await page.goto(services.collectionAddress('https://open.spotify.com/playlist/noSuchPlaylist1234567'));
    // The message is awaited first, as in itself an absent screen would not tell a closed one from
    // one that never opened.
    await page.getByRole('status').getByText('No results found for this URL').waitFor();
    await expect.poll(() => page.getByTestId('download-tracks-collection-screen').count()).toBe(0);
    await expect.poll(() => page.locator('.tl-page[data-on-top="true"]').getAttribute('data-route')).toBe('HomeRoute');
  });

  it('keeps a 10,000-track collection to a few row elements; the dragged scrollbar reaches its end and the app bar is shown', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'huge', name: 'Ten Thousand', count: 10_000, trackName: 'Huge Song' }),
    );
    const page = await newPage();
    await page.goto(services.collectionAddress(services.linkOf('huge')));
    await tiles(page).first().waitFor();
    expect(await list(page).getAttribute('data-row-count')).toBe('10000');
    const appBar = page.getByTestId('collection-app-bar');
    expect(await appBar.getAttribute('data-opacity')).toBe('0');

    // A little scroll shows the scrollbar; its thumb is then dragged to the bottom.
    await page.getByTestId('collection-scroll-view').evaluate((view) => (view.scrollTop = 600));
    const thumb = page.locator('[data-testid="collection-scrollbar"][data-variant="bar"]');
    // This matrix is the identity, so the thumb has finished sliding in. Measured earlier, its box
    // would be out of date by the time the mouse is pressed.
    await expect.poll(() => thumb.evaluate((element) => getComputedStyle(element).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer ends a full window height below where the thumb began, beyond the bottom edge,
    // so the thumb must stop at the end of its track.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + (phonePortrait.height * step) / 8);
    await page.mouse.up();

    // Indexes start at 0, so 9999 is the last row. It may still be a placeholder here; its track
    // is awaited separately below, with more time.
    await page.locator('[data-index="9999"]').waitFor();
    expect(await appBar.getAttribute('data-opacity')).toBe('1');
    // Checked after the long drag, so it also shows that rows passed on the way were removed
    // again.
    expect(await page.locator('[data-index]').count()).toBeLessThan(100);
    await page.locator('[data-index="9999"] [data-testid="track-tile"][data-track-name="Huge Song 9999"]').waitFor({ timeout: 40_000 });
    await keepScreenshot(page, 'collection-end-of-ten-thousand-phone-portrait');
  });

  // The first pattern ends at a question mark or the end of the path, so it leaves the track
  // requests alone; the second meets those and not the lookup. Each step is thereby cut off on its
  // own.
  it.each([
    ['the lookup of the collection', (id: string) => new RegExp(`^/v1/playlists/${id}(\\?|$)`)],
    ['the reading of its first tracks', (id: string) => new RegExp(`^/v1/playlists/${id}/(tracks|items)`)],
  ])('offers to try again when %s finds no connection, and then shows the collection', async (_, path) => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'flaky', name: 'Flaky Line', count: 3, trackName: 'Flaky Song' }),
    );
    // No number of times is given, so the connection stays broken for this path until clearFaults,
    // even if the server tries again by itself.
    services.spotify.addFault({ path: path('flaky'), drop: true });
    const page = await newPage();
    await page.goto(services.collectionAddress(services.linkOf('flaky')));
    await page.getByText('Connection Issue').waitFor({ timeout: 30_000 });
    // The faults go before the button is pressed, so the new attempt finds a working line.
    services.spotify.clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => tiles(page).count(), { timeout: 30_000 }).toBe(3);
    expect(await page.getByTestId('collection-header').innerText()).toContain('Flaky Line');
  });
});
