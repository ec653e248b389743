import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();
let services: CollectionServices | undefined;

afterEach(() => {
  services?.youtube.releaseStalls();
});

const texts = {
  en: {
    downloadAll: 'Download All',
    cancel: 'Cancel «Gone Song 0»',
    back: 'Back',
    reconnecting: 'No connection to the server. Reconnecting…',
    noConnection: 'No connection to the server',
    splash: 'Connection Issue',
    tryAgain: 'Try Again',
    linkField: 'What you want to download?',
  },
  ru: {
    downloadAll: 'Скачать все',
    cancel: 'Отменить «Gone Song 0»',
    back: 'Назад',
    reconnecting: 'Нет соединения с сервером. Переподключение…',
    noConnection: 'Нет соединения с сервером',
    splash: 'С соединением что-то не так',
    tryAgain: 'Попробовать снова',
    linkField: 'Ссылка на трек, плейлист или альбом',
  },
} as const;

const banner = (page: Page) => page.getByTestId('server-connection-banner');

describe('with the server gone', () => {
  it.each([
    ['ru', phonePortrait, 'phone-portrait'],
    ['en', desktop, 'desktop'],
    ['ru', phoneLandscape, 'phone-landscape'],
  ] as const)(
    'says so in %s at %o: a reconnecting state, its own texts, and the connection splash for a link',
    async (language, viewport, sizeName) => {
      const text = texts[language];
      services = await session.startCollectionServices(
        (fakes) =>
          addPlaylist(fakes, {
            id: 'gonePlaylist',
            name: 'Gone',
            count: 2,
            trackName: 'Gone Song',
            streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 }, 1: { kind: 'stall', afterBytes: 20_000 } },
          }),
        { language },
      );
      const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
      await keepToLoopback(context);
      await recordSnackBars(context);
      const page = await context.newPage();
      await page.goto(services.collectionAddress(services.linkOf('gonePlaylist')));
      await page.getByRole('button', { name: text.downloadAll }).click();
      await services.youtube.untilStalled(2);
      expect(await banner(page).count()).toBe(0);

      await services.server.close();
      await expect(banner(page).innerText()).resolves.toBe(text.reconnecting);
      await page.getByTestId('row-dim').first().waitFor();
      // A request made now fails with the connection, and says so in the screen's language.
      await page.locator('[data-testid="track-tile"][data-track-name="Gone Song 0"]').getByRole('button', { name: text.cancel }).click();
      await expect
        .poll(async () => (await shownSnackBars(page)).map((shown) => shown.text), { timeout: 20_000 })
        .toEqual([text.noConnection]);
      await keepScreenshot(page, `server-gone-collection-${language}-${sizeName}`, { spinning: true });

      await page.getByTestId('download-tracks-collection-screen').getByRole('button', { name: text.back }).click();
      await page.getByTestId('home-screen').waitFor();
      await expect.poll(() => page.getByTestId('active-downloads').getAttribute('data-connection')).toBe('lost');

      const opened = Date.now();
      const field = page.getByRole('textbox', { name: text.linkField });
      await field.fill(services.linkOf('gonePlaylist'));
      await field.press('Enter');
      await page.getByText(text.splash).waitFor({ timeout: 10_000 });
      expect(Date.now() - opened).toBeLessThan(10_000);
      await page.getByRole('button', { name: text.tryAgain }).waitFor();
      expect((await shownSnackBars(page)).map((shown) => shown.text)).toEqual([text.noConnection]);
      await keepScreenshot(page, `server-gone-link-splash-${language}-${sizeName}`, { spinning: true });
    },
  );
});
