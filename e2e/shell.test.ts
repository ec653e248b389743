import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startAppServer, type AppServer } from './support/app_server';
import { desktop, keepScreenshot, launchBrowser, phoneLandscape, phonePortrait } from './support/browser';

let browser: Browser;
let context: BrowserContext | undefined;
let server: AppServer | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await server?.close();
  server = undefined;
});

async function openApp(options: { permissionsGranted?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  server = await startAppServer({ permissionsGranted: options.permissionsGranted ?? true });
  context = await browser.newContext({ viewport: options.viewport ?? phonePortrait, hasTouch: true });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('tab').first().waitFor();
  return page;
}

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
const topPage = (page: Page) => page.locator('.tl-page[data-on-top="true"]');

describe('the app shell in a browser', () => {
  it('opens at /home with Home selected and the bar at the bottom', async () => {
    const page = await openApp();
    expect(new URL(page.url()).pathname).toBe('/home');
    await expect.poll(() => selectedTab(page).innerText()).toBe('Home');
    expect(await topPage(page).getAttribute('data-route')).toBe('HomeRoute');
    const bar = await page.getByTestId('navigation-bar').boundingBox();
    expect(bar!.y + bar!.height).toBeCloseTo(phonePortrait.height, 0);
    expect(await page.getByTestId('navigation-rail').count()).toBe(0);
    await keepScreenshot(page, 'home-phone-portrait');
  });

  it('re-selects Home when the browser goes back from History', async () => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'History' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('History');
    expect(new URL(page.url()).pathname).toBe('/history');
    await page.goBack();
    await expect.poll(() => selectedTab(page).innerText()).toBe('Home');
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(await topPage(page).getAttribute('data-route')).toBe('HomeRoute');
  });

  it('keeps the stack and the tab when the device turns, and moves the bar to a rail', async () => {
    const page = await openApp();
    await page.getByRole('tab', { name: 'History' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('History');
    await keepScreenshot(page, 'history-phone-portrait');

    await page.setViewportSize(phoneLandscape);
    await page.getByTestId('navigation-rail').waitFor();
    expect(await page.getByTestId('navigation-bar').count()).toBe(0);
    await expect.poll(() => selectedTab(page).innerText()).toBe('History');
    const rail = await page.getByTestId('navigation-rail').boundingBox();
    expect(rail).toMatchObject({ x: 0, width: 200 });
    expect(await page.getByTestId('navigation-bar-expander').last().evaluate((box) => box.getBoundingClientRect().height)).toBe(0);
    await keepScreenshot(page, 'history-phone-landscape');

    await page.goBack();
    await expect.poll(() => selectedTab(page).innerText()).toBe('Home');
    await page.setViewportSize(desktop);
    await keepScreenshot(page, 'home-desktop');
    await page.setViewportSize(phonePortrait);
    await page.getByTestId('navigation-bar').waitFor();
    await expect.poll(() => selectedTab(page).innerText()).toBe('Home');
  });

  it('switches every text to Russian at once, staying on the settings page', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('SettingsRoute');
    await page.locator('select').selectOption('ru');
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['Главная', 'История']);
    expect(await topPage(page).getAttribute('data-route')).toBe('SettingsRoute');
    expect(await topPage(page).innerText()).toContain('Настройки');
    expect(new URL(page.url()).pathname).toBe('/settings');
    await keepScreenshot(page, 'settings-russian-phone-portrait');
  });

  it('opens the permissions dialog when a permission is missing; Grant keeps it while still refused, Refuse closes it', async () => {
    const page = await openApp({ permissionsGranted: false });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Grant Permissions');
    await keepScreenshot(page, 'permissions-dialog-phone-portrait');
    await dialog.getByRole('button', { name: 'Grant' }).click();
    await expect.poll(() => server!.permissionRequests).toBe(1);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Refuse' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('shows no permissions dialog when every permission is granted', async () => {
    const page = await openApp({ permissionsGranted: true });
    await page.getByRole('tab', { name: 'History' }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('History');
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
