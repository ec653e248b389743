import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, startCollectionServices, type CollectionServices } from './support/collection_services';

let browser: Browser;
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await services?.close();
  services = undefined;
});

async function openHome(): Promise<Page> {
  context = await browser.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(services!.server.url);
  await page.getByRole('textbox', { name: 'What you want to download?' }).waitFor();
  return page;
}

const pageOnTop = (page: Page) => page.locator('.tl-page[data-on-top="true"]').getAttribute('data-route');

describe('opening the collection screen from the home screen', () => {
  it('opens a pasted playlist link, and the back button goes home', async () => {
    services = await startCollectionServices((fakes) => addPlaylist(fakes, { id: 'pastedList', name: 'Pasted Here', count: 2, trackName: 'Pasted Song' }));
    const page = await openHome();
    const field = page.getByRole('textbox', { name: 'What you want to download?' });
    await field.fill(services.linkOf('pastedList'));
    await field.press('Enter');
    await page.getByTestId('collection-header').getByText('Pasted Here').waitFor();
    await expect.poll(() => page.getByTestId('track-tile').count()).toBe(2);
    await page.getByTestId('collection-app-bar').locator('[data-action="back"]').click();
    await expect.poll(() => pageOnTop(page)).toBe('HomeRoute');
  });

  it('opens Liked Tracks without sign-in: "You need to log in to access", and the screen closes', async () => {
    services = await startCollectionServices(() => {});
    const page = await openHome();
    await page.getByText('Liked Tracks', { exact: true }).click();
    await page.getByRole('status').getByText('You need to log in to access').waitFor();
    await expect.poll(() => page.getByTestId('download-tracks-collection-screen').count()).toBe(0);
    expect(await pageOnTop(page)).toBe('HomeRoute');
  });
});
