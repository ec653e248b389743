import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();

const texts = {
  en: {
    sourceLink: 'Source Link',
    urlCopied: 'URL copied!',
    urlNotCopied: "Couldn't copy the URL",
    errorCopied: 'Error copied!',
    errorNotCopied: "Couldn't copy the error",
    errorLine: 'Download error: ',
    streamRefused: 'YouTube refused the audio to every client Tuneloft asks. Try again later, or choose another source video',
  },
  ru: {
    sourceLink: 'Ссылка на источник',
    urlCopied: 'Url скопирован!',
    urlNotCopied: 'Не удалось скопировать ссылку',
    errorCopied: 'Ошибка скопирована!',
    errorNotCopied: 'Не удалось скопировать ошибку',
    errorLine: 'Ошибка загрузки: ',
    streamRefused:
      'YouTube отказал в аудио всем клиентам, которыми пользуется Tuneloft. Попробуйте позже или выберите другое видео-источник',
  },
} as const;

/** The page as over plain HTTP at a LAN address: no Clipboard API, and a selection copy the browser refuses. */
async function withoutAnyCopy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, 'isSecureContext', { value: false });
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    Document.prototype.execCommand = () => false;
  });
}

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const snackBarTexts = async (page: Page) => (await shownSnackBars(page)).map((shown) => shown.text);

async function openWithOneGoodAndOneFailedTrack(services: CollectionServices, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(services.collectionAddress(services.linkOf('copyMix')));
  await page.getByRole('button', { name: /^(Download All|Скачать все)$/ }).click();
  const tiles = page.getByTestId('track-tile');
  await tiles.nth(0).locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
  await tiles.nth(1).locator('[data-status="failure"]').waitFor({ timeout: 30_000 });
  return page;
}

async function copyUrl(page: Page, language: 'en' | 'ru'): Promise<void> {
  await page.getByTestId('track-tile').nth(0).locator('[data-action="more-info"]').click();
  await sheet(page).getByRole('button', { name: texts[language].sourceLink }).click();
  await expect.poll(async () => (await snackBarTexts(page)).length).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => sheet(page).count()).toBe(0);
}

async function copyError(page: Page, language: 'en' | 'ru'): Promise<void> {
  await page.getByTestId('track-tile').nth(1).locator('[data-action="more-info"]').click();
  await sheet(page)
    .getByRole('button', { name: new RegExp(`^${texts[language].errorLine}`) })
    .click();
  await expect.poll(async () => (await snackBarTexts(page)).length).toBe(2);
}

describe.each(['en', 'ru'] as const)('copying from the track info sheet (%s)', (language) => {
  const prepare = (fakes: Pick<CollectionServices, 'spotify' | 'youtube'>) =>
    addPlaylist(fakes, { id: 'copyMix', name: 'Copy Mix', count: 2, trackName: 'Copy Song', streamFaults: { 1: { kind: 'forbidden' } } });

  it('says the URL and the error were not copied when the browser copies nothing', async () => {
    const services = await session.startCollectionServices(prepare, { language });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    await recordSnackBars(context);
    await withoutAnyCopy(context);
    const page = await openWithOneGoodAndOneFailedTrack(services, context);
    await copyUrl(page, language);
    await copyError(page, language);
    expect(await snackBarTexts(page)).toEqual([texts[language].urlNotCopied, texts[language].errorNotCopied]);
    await keepScreenshot(page, `copy-failed-${language}-phone-portrait`);
  });

  it('says copied, and the clipboard holds the text, when the copy works', async () => {
    const services = await session.startCollectionServices(prepare, { language });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    await recordSnackBars(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.server.url });
    const page = await openWithOneGoodAndOneFailedTrack(services, context);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await copyUrl(page, language);
    expect(await clipboard()).toContain(videoIdOf('cop', 0));
    await copyError(page, language);
    expect(await clipboard()).toBe(texts[language].streamRefused);
    expect(await snackBarTexts(page)).toEqual([texts[language].urlCopied, texts[language].errorCopied]);
  });
});
