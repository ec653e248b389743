import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { desktop, keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();
let services: CollectionServices | undefined;

afterEach(() => {
  services?.youtube.releaseStalls();
});

const texts = {
  en: {
    downloadAll: 'Download All',
    loading: 'Tracks are being loaded',
    loadingBody: 'Total: 3 | Loaded: 2 | Errors: 0 | 66%',
    loaded: 'All tracks loaded',
    loadedBody: 'Loaded: 3 | Errors: 0',
    ask: 'Show in system notifications',
    close: 'Close the notification',
  },
  ru: {
    downloadAll: 'Скачать все',
    loading: 'Идет загрузка треков',
    loadingBody: 'Всего: 3 | Загружено: 2 | Ошибка: 0 | 66%',
    loaded: 'Все треки загружены',
    loadedBody: 'Загружено: 3 | Ошибка: 0',
    ask: 'Показывать в уведомлениях системы',
    close: 'Закрыть уведомление',
  },
} as const;

/** Three tracks, the first of which stalls until released: the others end, and the first keeps the run open. */
async function startServices(language: 'en' | 'ru'): Promise<CollectionServices> {
  services = await session.startCollectionServices(
    (fakes) =>
      addPlaylist(fakes, {
        id: 'notePlaylist',
        name: 'Notes',
        count: 3,
        trackName: 'Lanterns',
        streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 } },
      }),
    { language },
  );
  return services;
}

/** Counts the page's permission questions, so that a test can say none was asked on load. */
async function countPermissionQuestions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const counted = window as unknown as { permissionQuestions: number };
    counted.permissionQuestions = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      counted.permissionQuestions += 1;
      return ask(...args);
    };
  });
}

const permissionQuestions = (page: Page) => page.evaluate(() => (window as unknown as { permissionQuestions: number }).permissionQuestions);
const banner = (page: Page) => page.getByTestId('loading-notification-banner');

/** The notifications the service worker shows, as the page's registration lists them. */
function systemNotifications(page: Page): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({ title: shown.title, body: shown.body, tag: shown.tag }));
  });
}

async function downloadAll(page: Page, language: 'en' | 'ru'): Promise<void> {
  await page.goto(services!.collectionAddress(services!.linkOf('notePlaylist')));
  await page.getByRole('button', { name: texts[language].downloadAll }).click();
}

describe('the loading notification', () => {
  it.each([
    ['en', phonePortrait],
    ['ru', desktop],
  ] as const)(
    'in %s at %o without the permission is a banner over every page, with the progress, until the summary',
    async (language, viewport) => {
      const text = texts[language];
      await startServices(language);
      const context = await session.newContext({ viewport, hasTouch: viewport.width < 900 });
      await keepToLoopback(context);
      await countPermissionQuestions(context);
      const page = await context.newPage();
      await downloadAll(page, language);

      await expect.poll(() => banner(page).innerText()).toBe(`${text.loading}\n${text.loadingBody}\n${text.ask}`);
      const progress = banner(page).getByRole('progressbar', { name: text.loading });
      expect(await progress.getAttribute('aria-valuenow')).toBe('66');
      // The filled share of the bar is the percent, once its growth has ended.
      const filledShare = async () => {
        const [bar, filled] = await Promise.all([progress.boundingBox(), progress.locator('div').boundingBox()]);
        return filled!.width / bar!.width;
      };
      await expect.poll(filledShare).toBeCloseTo(0.66, 2);
      await keepScreenshot(page, `loading-notification-banner-${language}`, { spinning: true });
      expect(await permissionQuestions(page)).toBe(0);

      // Every page: back home it is still there.
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await expect.poll(() => banner(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('66');
      // A page opened while nothing changes (the first track stalls) shows the notification up now.
      await page.reload();
      await page.getByTestId('home-screen').waitFor();
      await expect.poll(() => banner(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('66');

      services!.youtube.releaseStalls();
      await expect.poll(() => banner(page).innerText()).toBe(`${text.loaded}\n${text.loadedBody}\n${text.ask}`);
      expect(await banner(page).getByRole('progressbar').count()).toBe(0);

      // Refused (a private window refuses at once), the question is never put again, and the banner stays.
      await banner(page).getByRole('button', { name: text.ask }).click();
      await expect.poll(() => banner(page).getByRole('button', { name: text.ask }).count()).toBe(0);
      expect(await permissionQuestions(page)).toBe(1);
      expect(await banner(page).innerText()).toBe(`${text.loaded}\n${text.loadedBody}`);

      await banner(page).getByRole('button', { name: text.close }).click();
      expect(await banner(page).count()).toBe(0);
    },
  );

  it('with the permission given is one system notification through the service worker, updated in place', async () => {
    const text = texts.en;
    await startServices('en');
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await context.grantPermissions(['notifications'], { origin: services!.server.url });
    await keepToLoopback(context);
    await countPermissionQuestions(context);
    const page = await context.newPage();
    await page.goto(services!.server.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await downloadAll(page, 'en');

    await expect.poll(() => systemNotifications(page)).toEqual([{ title: text.loading, body: text.loadingBody, tag: 'tuneloft-10' }]);
    services!.youtube.releaseStalls();
    await expect.poll(() => systemNotifications(page)).toEqual([{ title: text.loaded, body: text.loadedBody, tag: 'tuneloft-10' }]);
    expect(await banner(page).count()).toBe(0);
    expect(await permissionQuestions(page)).toBe(0);
  });
});
