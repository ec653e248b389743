/*
 * Opens collections the way a user does, starting at the home screen: by pasting a link, by
 * tapping Liked Tracks signed out, and by tapping it after signing in. The tests share the
 * module's context and services, and openHome needs the services to be running already. The
 * signed-in test goes through the login popup first and then drags the scrollbar across tracks
 * saved in two different months. The first two tests end by checking that the home route is on top
 * again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { unusedPort } from '../test/support/unused_port';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

async function openHome(): Promise<Page> {
  context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services!.server.url);
  // The link field is awaited so that callers can type or tap at once.
  await page.getByRole('textbox', { name: 'What you want to download?' }).waitFor();
  return page;
}

describe('opening the collection screen from the home screen', () => {
  it('opens a pasted playlist link, opens it again on a reload, and the back button goes home', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'pastedList', name: 'Pasted Here', count: 2, trackName: 'Pasted Song' }),
    );
    const page = await openHome();
    const field = page.getByRole('textbox', { name: 'What you want to download?' });
    await field.fill(services.linkOf('pastedList'));
    await field.press('Enter');
    await page.getByTestId('collection-header').getByText('Pasted Here').waitFor();
    await expect.poll(() => page.getByTestId('track-tile').count()).toBe(2);
    // A reload comes back to the same collection, over the home page.
    await page.reload();
    await page.getByTestId('collection-header').getByText('Pasted Here').waitFor();
    await expect.poll(() => page.getByTestId('track-tile').count()).toBe(2);
    await page.getByTestId('collection-app-bar').locator('[data-action="back"]').click();
    // Polled because the route on top need not change in the same moment as the click.
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
  });

  it('opens Liked Tracks without sign-in: "You need to log in to access", and the screen closes', async () => {
    // The setup adds no user, so there is nobody to be signed in as.
    services = await session.startCollectionServices(() => {});
    const page = await openHome();
    await page.getByText('Liked Tracks', { exact: true }).click();
    // The message is awaited before the check that the screen is gone; that check alone would also
    // pass if the screen had never opened.
    await page.getByRole('status').getByText('You need to log in to access').waitFor();
    await expect.poll(() => page.getByTestId('download-tracks-collection-screen').count()).toBe(0);
    expect(await topRoute(page)).toBe('HomeRoute');
  });

  it('opens the signed-in Liked Tracks; dragging the semicircle thumb shows the month the track under it was saved in', async () => {
    services = await session.startCollectionServices(
      (fakes) => {
        // One hundred and twenty tracks are enough to fill several windows, so the scrollbar has a
        // distance to cover, with the change of month exactly halfway.
        const tracks = fakes.spotify.library.makeTracks(120, 'liked', 'Liked Song');
        const images = [{ url: `${fakes.youtube.url}/vi/cover/hqdefault.jpg`, width: 640, height: 640 }];
        // Saved newest first: the first sixty in March 2024, the rest in November 2023.
        const likedItems = tracks.map((track, i) => ({
          added_at: i < 60 ? '2024-03-15T10:00:00Z' : '2023-11-02T10:00:00Z',
          track: { ...track, album: { ...(track.album as object), images } },
        }));
        fakes.spotify.library.addUser({ id: 'listener', displayName: 'E2E Listener', likedItems });
        // Decides who the fake accounts service signs in, so it has to be set before the Log In
        // button is pressed.
        fakes.spotify.signingInUserId = 'listener';
      },
      // The accounts service sends the browser back to the server's own address, so it is fixed before start.
      { port: await unusedPort() },
    );
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(`${services.server.url}/settings`);
    // The wait is set up before the click and awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Log In' }).click();
    // The popup closing by itself marks the end of the login there; the account row is then
    // awaited in the page that opened it.
    await (await popup).waitForEvent('close');
    await page.getByTestId('account-row').getByText('E2E Listener').waitFor();

    await page.goto(services.server.url);
    await page.getByText('Liked Tracks', { exact: true }).click();
    await expect.poll(() => page.getByTestId('track-tile').count()).toBeGreaterThan(0);
    // The total is read from the list's attribute, because counting tiles would give just the rows
    // built at the moment.
    expect(await page.getByTestId('tracks-list').getAttribute('data-row-count')).toBe('120');
    // Liked tracks have their covers in the rows.
    expect(await page.getByTestId('track-tile').first().locator('img').count()).toBeGreaterThan(0);

    const view = page.getByTestId('collection-scroll-view');
    // Scrolling makes the scrollbar appear; there is no thumb to grab before that.
    await view.evaluate((element) => (element.scrollTop = 700));
    const thumb = page.locator('[data-testid="collection-scrollbar"][data-variant="semicircle"] > div:last-child');
    // The opacity is set on the thumb's parent. Waiting for 1 means the fade-in is over before the
    // thumb is measured and grabbed.
    await expect.poll(() => thumb.evaluate((element) => getComputedStyle(element.parentElement!).opacity)).toBe('1');
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A small first move starts the drag while the thumb is still near the top, among the sixty
    // newest tracks, hence March.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 5);
    await page.getByTestId('scrollbar-label').getByText('MAR 2024').waitFor();
    // Eight moves carry the pointer one full window height below the thumb's start, past the
    // bottom edge, so the drag ends among the oldest tracks. Moving in steps gives the page a
    // series of drag events instead of one jump.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + (phonePortrait.height * step) / 8);
    await page.getByTestId('scrollbar-label').getByText('NOV 2023').waitFor();
    await keepScreenshot(page, 'collection-liked-tracks-scrollbar-phone-portrait');
    // Released after the picture, so that the screenshot shows the label of a drag still under
    // way.
    await page.mouse.up();
  });
});
