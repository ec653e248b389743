import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const moreInfo = (page: Page) => page.getByTestId('track-tile').first().locator('[data-action="more-info"]');
const focusIsInSheet = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="bottom-sheet"]')?.contains(document.activeElement) ?? false);

async function openCollection(
  services: CollectionServices,
  viewport: { width: number; height: number },
  playlistId: string,
): Promise<Page> {
  const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(services.collectionAddress(services.linkOf(playlistId)));
  return page;
}

const texts = {
  en: {
    changeSource: 'Change Source',
    history: 'History',
    back: 'Back',
    notFound: 'No results found for this URL. If it is a private playlist, logging in to your account in Settings may open it.',
    trackNotLoaded: 'Track not loaded',
  },
  ru: {
    changeSource: 'Изменить источник',
    history: 'История',
    back: 'Назад',
    notFound: 'По данному url не было ничего найдено. Если это приватный плейлист, вход в аккаунт в настройках может открыть его.',
    trackNotLoaded: 'Трек не загружен',
  },
} as const;

describe('the system back with a sheet or a dialog open', () => {
  it.each([
    ['en', desktop, 'desktop'],
    ['ru', phonePortrait, 'phone-portrait'],
    ['en', phoneLandscape, 'phone-landscape'],
  ] as const)('closes the info sheet first, which holds the focus while open (%s, %s)', async (language, viewport, sizeName) => {
    const text = texts[language];
    const services = await session.startCollectionServices(
      (fakes) => {
        addPlaylist(fakes, { id: 'backPlaylist', name: 'Back And Forth', count: 2, trackName: 'Back Song' });
        fakes.youtube.addVideo({ id: 'backOther01', title: 'Back Song 0 (Live)', author: 'Someone Else', durationSeconds: 180 });
        fakes.youtube.setSearchResults('Back Song 0 Katatonia', [videoIdOf('bac', 0), 'backOther01']);
      },
      { language },
    );
    const page = await openCollection(services, viewport, 'backPlaylist');
    await moreInfo(page).click();
    await sheet(page).getByText(text.trackNotLoaded).waitFor();
    await expect.poll(() => focusIsInSheet(page)).toBe(true);
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      expect(await focusIsInSheet(page)).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusIsInSheet(page)).toBe(true);
    await keepScreenshot(page, `track-info-focus-${language}-${sizeName}`);

    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('more-info');

    // Change Source over the sheet: back returns to the sheet, then closes it, then leaves the collection.
    await moreInfo(page).click();
    await sheet(page).getByRole('button', { name: text.changeSource }).click();
    await expect.poll(() => topRoute(page)).toBe('ChangeSourceVideoRoute');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    await sheet(page).getByText(text.trackNotLoaded).waitFor();
    await page.goBack();
    await expect.poll(() => sheet(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
  });

  it('closes the permissions dialog on the first page and stays there', async () => {
    const server = await session.startAppServer({ storage: 'blocked' });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false))
      .toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await topRoute(page)).toBe('HomeRoute');
    expect(new URL(page.url()).pathname).toBe('/home');
  });
});

describe('a collection screen that closes itself on a fatal failure', () => {
  it.each([
    ['en', phonePortrait, 'phone-portrait'],
    ['ru', desktop, 'desktop'],
  ] as const)('removes its own page while History is on top, which stays (%s, %s)', async (language, viewport, sizeName) => {
    const text = texts[language];
    const services = await session.startCollectionServices(
      (fakes) =>
        fakes.spotify.addFault({
          path: /\/playlists\/slowMissing(\?|$)/,
          delayMs: 8_000,
          status: 404,
          body: { error: { status: 404, message: 'Not found' } },
        }),
      { language },
    );
    const page = await openCollection(services, viewport, 'slowMissing');
    await expect.poll(() => services.spotify.apiRequests(/\/playlists\/slowMissing/).length).toBe(1);
    await page.getByRole('tab', { name: text.history }).click();
    await expect.poll(() => topRoute(page)).toBe('HistoryRoute');

    await expect.poll(async () => (await shownSnackBars(page)).map((shown) => shown.text), { timeout: 30_000 }).toEqual([text.notFound]);
    expect(await topRoute(page)).toBe('HistoryRoute');
    await keepScreenshot(page, `self-closing-under-history-${language}-${sizeName}`);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
    expect(await page.getByTestId('download-tracks-collection-screen').count()).toBe(0);
  });

  it('removes its own page under Change Source, whose pick then goes nowhere', async () => {
    const services = await session.startCollectionServices((fakes) => {
      addPlaylist(fakes, { id: 'failLater', name: 'Fails Later', count: 60, trackName: 'Later Song' });
      fakes.youtube.addVideo({ id: 'laterOther1', title: 'Later Song 0 (Live)', author: 'Someone Else', durationSeconds: 180 });
      fakes.youtube.setSearchResults('Later Song 0 Katatonia', [videoIdOf('fai', 0), 'laterOther1']);
      fakes.spotify.addFault({
        path: /\/playlists\/failLater\/(tracks|items)\?.*offset=[1-9]/,
        delayMs: 8_000,
        status: 404,
        body: { error: { status: 404, message: 'Not found' } },
      });
    });
    const page = await openCollection(services, phoneLandscape, 'failLater');
    await moreInfo(page).click();
    await sheet(page).getByRole('button', { name: 'Change Source' }).click();
    const videos = page.getByTestId('video-tile');
    await expect.poll(() => videos.count()).toBe(2);
    await videos.nth(1).click();

    await expect
      .poll(async () => (await shownSnackBars(page)).map((shown) => shown.text), { timeout: 30_000 })
      .toEqual([texts.en.notFound]);
    expect(await topRoute(page)).toBe('ChangeSourceVideoRoute');
    await page.getByTestId('change-source-video-screen').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
    expect(await page.getByTestId('download-tracks-collection-screen').count()).toBe(0);
  });
});
