import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { routeGateway, type RoutedGateway } from './support/gateway_route';
import { browserSession } from './support/session';

const session = browserSession();
let services: CollectionServices | undefined;

afterEach(() => {
  services?.youtube.releaseStalls();
});

const activeRows = (page: Page): Locator => page.locator('[data-phase="entering"] [data-testid="loading-tracks-collection-tile"]');
const row = (page: Page, name: string): Locator => page.locator(`[data-testid="track-tile"][data-track-name="${name}"]`);
const statusOf = (page: Page, name: string) => row(page, name).locator('[data-status]').getAttribute('data-status');
const sheetStatus = (page: Page) => page.getByTestId('bottom-sheet').getByTestId('track-info-status');

async function openPage(viewport: { width: number; height: number }, address: string): Promise<{ page: Page; gateway: RoutedGateway }> {
  const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
  await keepToLoopback(context);
  const gateway = await routeGateway(context);
  const page = await context.newPage();
  await page.goto(address);
  return { page, gateway };
}

/** Drops the page's gateway connection and waits until the page has connected again. */
async function sleepAndWake(gateway: RoutedGateway): Promise<void> {
  const before = gateway.connections;
  await gateway.cut();
  await expect.poll(() => gateway.connections).toBeGreaterThan(before);
}

describe('after the gateway connection is dropped and made again', () => {
  it('the active downloads follow the collections that finish and the ones started afterwards', async () => {
    services = await session.startCollectionServices(
      (fakes) => {
        addPlaylist(fakes, {
          id: 'wakePlaylist',
          name: 'Ночной плейлист',
          count: 2,
          trackName: 'Wake Song',
          streamFaults: { 1: { kind: 'stall', afterBytes: 20_000 } },
        });
        addPlaylist(fakes, {
          id: 'laterPlaylist',
          name: 'Утренний плейлист',
          count: 1,
          trackName: 'Later Song',
          streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 } },
        });
      },
      { language: 'ru' },
    );
    const { page, gateway } = await openPage(phonePortrait, services.collectionAddress(services.linkOf('wakePlaylist')));
    await page.getByRole('button', { name: 'Скачать все' }).click();
    await expect.poll(() => statusOf(page, 'Wake Song 0'), { timeout: 30_000 }).toBe('loaded');
    await services.youtube.untilStalled(1);
    await page.goto(`${services.server.url}/home`);
    const wakeRow = activeRows(page).filter({ hasText: 'Ночной плейлист' });
    await expect.poll(() => wakeRow.innerText()).toMatch(/50%\s+1\/2/);

    await sleepAndWake(gateway);
    services.youtube.releaseStalls();
    await expect.poll(() => activeRows(page).count(), { timeout: 30_000 }).toBe(0);
    await page.getByText('Ничего не загружается   ^_^').waitFor();

    // Started from another tab after the reconnection.
    const other = await openPage(desktop, services.collectionAddress(services.linkOf('laterPlaylist')));
    await other.page.getByRole('button', { name: 'Скачать все' }).click();
    await expect.poll(() => activeRows(page).filter({ hasText: 'Утренний плейлист' }).count(), { timeout: 30_000 }).toBe(1);
    for (const [viewport, name] of [
      [phonePortrait, 'phone-portrait'],
      [phoneLandscape, 'phone-landscape'],
      [desktop, 'desktop'],
    ] as const) {
      await page.setViewportSize(viewport);
      await activeRows(page).first().scrollIntoViewIfNeeded();
      await keepScreenshot(page, `home-active-downloads-after-reconnect-${name}`, { spinning: true });
    }
  });

  it('an open info sheet follows its track again, and a source picked from it counts for the track the list shows', async () => {
    const second = 'wakeOther01';
    services = await session.startCollectionServices((fakes) => {
      addPlaylist(fakes, {
        id: 'sheetPlaylist',
        name: 'Sheet Night',
        count: 1,
        trackName: 'Sheet Song',
        streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 } },
      });
      fakes.youtube.addVideo({ id: second, title: 'Sheet Song 0 (Live)', author: 'Someone Else', durationSeconds: 180 });
      fakes.youtube.setSearchResults('Sheet Song 0 Katatonia', [videoIdOf('she', 0), second]);
    });
    const { page, gateway } = await openPage(phoneLandscape, services.collectionAddress(services.linkOf('sheetPlaylist')));
    await row(page, 'Sheet Song 0').locator('[data-action="download"]').click();
    await services.youtube.untilStalled(1);
    await row(page, 'Sheet Song 0').locator('[data-action="more-info"]').click();
    await expect.poll(() => sheetStatus(page).innerText()).toMatch(/^Track loading: /);

    await sleepAndWake(gateway);
    services.youtube.releaseStalls();
    await expect.poll(() => sheetStatus(page).innerText(), { timeout: 30_000 }).toBe('Track loaded');
    await keepScreenshot(page, 'collection-track-info-after-reconnect-phone-landscape');

    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Change Source' }).click();
    const videos = page.getByTestId('video-tile');
    await expect.poll(() => videos.count()).toBe(2);
    await videos.nth(1).click();
    await expect.poll(() => videos.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('change-source-video-screen').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => sheetStatus(page).innerText()).toBe('Track not loaded');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);

    // The row the list shows took the choice: it offers the download again, from the picked video.
    expect(await statusOf(page, 'Sheet Song 0')).toBe('default');
    const played = services.youtube.nextPlayerRequest();
    await row(page, 'Sheet Song 0').locator('[data-action="download"]').click();
    expect(await played).toBe(second);
    await expect.poll(() => statusOf(page, 'Sheet Song 0'), { timeout: 30_000 }).toBe('loaded');
  });
});
