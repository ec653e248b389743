import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppServer, type AppServerOptions } from './support/app_server';
import { desktop, keepScreenshot, phoneLandscape, phonePortrait, twoFrames } from './support/browser';
import { browserSession } from './support/session';

const session = browserSession();
let context: BrowserContext | undefined;
let server: AppServer | undefined;

interface GatewayCalls {
  /** Whether the server has answered a call of this name. */
  answered(name: string): boolean;
}

/** Follows the gateway's calls and answers on the page's WebSocket. */
function watchGateway(page: Page): GatewayCalls {
  const names = new Map<number, string>();
  const answered = new Set<string>();
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { t: string; id: number; name: string };
      if (message.t === 'call') names.set(message.id, message.name);
    });
    // What one turn of the server sends comes in one frame, one message a line.
    socket.on('framereceived', ({ payload }) => {
      for (const line of String(payload).split('\n')) {
        const message = JSON.parse(line) as { t: string; id: number };
        const name = names.get(message.id);
        if (message.t === 'result' && name) answered.add(name);
      }
    });
  });
  return { answered: (name) => answered.has(name) };
}

let gateway: GatewayCalls;
/** Console errors and failed or refused requests of the page (a blocked font, a CSP violation). */
let problems: string[];

async function openApp(
  options: { storage?: AppServerOptions['storage']; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  server = await session.startAppServer({ storage: options.storage ?? 'writable' });
  context = await session.newContext({ viewport: options.viewport ?? phonePortrait, hasTouch: true });
  const page = await context.newPage();
  gateway = watchGateway(page);
  problems = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('requestfailed', (request) => problems.push(`${request.url()} failed`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.url()} answered ${response.status()}`);
  });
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
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((font) => font.status === 'loaded').map((font) => `${font.family} ${font.weight}`);
    });
    expect(fonts).toContain('OpenSans 700');
    expect(problems).toEqual([]);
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
    // A long page scrolled down, to see that turning keeps the scroll position.
    await topPage(page).evaluate((top) => {
      const scrolling = [...top.querySelectorAll<HTMLElement>('*')].find((element) =>
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
      );
      scrolling?.setAttribute('data-e2e-scroller', '');
    });
    const scroller = topPage(page).locator('[data-e2e-scroller]');
    await scroller.evaluate((element) => {
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      element.prepend(filler);
      element.scrollTop = 500;
    });

    await page.setViewportSize(phoneLandscape);
    await page.getByTestId('navigation-rail').waitFor();
    expect(await page.getByTestId('navigation-bar').count()).toBe(0);
    await expect.poll(() => selectedTab(page).innerText()).toBe('History');
    const rail = await page.getByTestId('navigation-rail').boundingBox();
    expect(rail).toMatchObject({ x: 0, width: 200 });
    expect(
      await page
        .getByTestId('navigation-bar-expander')
        .last()
        .evaluate((box) => box.getBoundingClientRect().height),
    ).toBe(0);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(500);
    await scroller.evaluate((element) => {
      element.firstElementChild!.remove();
      element.scrollTop = 0;
    });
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
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('SettingsRoute');
    await page.getByLabel('Language').selectOption('ru');
    await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['Главная', 'История']);
    expect(await topPage(page).getAttribute('data-route')).toBe('SettingsRoute');
    expect(await topPage(page).innerText()).toContain('Настройки');
    expect(new URL(page.url()).pathname).toBe('/settings');
    await keepScreenshot(page, 'settings-russian-phone-portrait');
  });

  it('opens the permissions dialog when the download folder cannot be written; Grant keeps it while still refused, Refuse closes it', async () => {
    const page = await openApp({ storage: 'blocked' });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Grant Permissions');
    await keepScreenshot(page, 'permissions-dialog-phone-portrait');
    await dialog.getByRole('button', { name: 'Grant' }).click();
    await expect.poll(() => gateway.answered('PermissionServicesInitializer.init')).toBe(true);
    // Two frames after the last answer the dialog would have closed.
    await twoFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Refuse' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('shows no permissions dialog for a download folder that is not there yet but can be made, and makes none', async () => {
    const page = await openApp({ storage: 'creatable' });
    await expect.poll(() => gateway.answered('PermissionsManager.isPermissionsGranted')).toBe(true);
    await twoFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(existsSync(server!.savePath)).toBe(false);
  });

  it('shows no permissions dialog when every permission is granted', async () => {
    const page = await openApp({ storage: 'writable' });
    await expect.poll(() => gateway.answered('PermissionsManager.isPermissionsGranted')).toBe(true);
    await twoFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});
