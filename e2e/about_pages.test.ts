/*
 * Loads the settings page of an app server in a real browser and follows its buttons to the about
 * page and the package licences. openSettings must run first in each test: it fills the module's
 * `server` and `context`, which the tests then use with `!`. The about page is checked once with
 * its settings answered by a route in the browser and once with what the server itself sends. The
 * licences page is checked as a list that holds just part of its entries at a time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppServer } from './support/app_server';
import { keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession, topRoute } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();
let context: BrowserContext | undefined;
let server: AppServer | undefined;

/**
 * Both helpers get the context before its first page exists, so what they set up already holds
 * when /settings loads.
 */
async function openSettings(): Promise<Page> {
  server = await session.startAppServer({ storage: 'writable' });
  context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(`${server.url}/settings`);
  return page;
}

describe('the about and licences pages in a browser', () => {
  it('shows the credit, the thanked name of the build and the package information; the avatar opens the developer page', async () => {
    const page = await openSettings();
    // An address on the same server, so the popup can load although the context is kept to
    // loopback.
    const developerPage = `${server!.url}/history`;
    // This build's settings, as another build would write them.
    await context!.route(`${server!.url}/about_app.json`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ developerUrl: developerPage, thanksName: 'Ada Tester' }) }),
    );
    // The route was added after /settings had loaded, so it answers just the requests for
    // about_app.json made from here on.
    await page.getByRole('button', { name: 'About the App' }).click();
    const about = page.getByTestId('about-app');
    await about.getByText('Developed by Orvane').waitFor();
    await expect.poll(() => about.getByTestId('thanks-name').innerText()).toBe('Ada Tester');
    const text = await about.innerText();
    for (const line of ['Special Thanks', 'App Info', 'Name: Tuneloft', 'Package: tuneloft', 'Version: 1.0.0', 'BuildNumber:', '^_^']) {
      expect(text).toContain(line);
    }
    const avatar = await about.getByTestId('developer-avatar').boundingBox();
    // With 0 digits toBeCloseTo allows a difference below 0.5: for a width of 400, 239.6 would
    // pass and 241 would fail.
    expect(avatar!.width).toBeCloseTo(0.6 * phonePortrait.width, 0);
    await keepScreenshot(page, 'about-phone-portrait');

    // The wait starts before the click and is awaited after it; awaited here, it would block the
    // click that opens the popup.
    const popup = page.waitForEvent('popup');
    await about.getByTestId('developer-avatar').click();
    const opened = await popup;
    // A popup can be reported before it has navigated, so its address is polled.
    await expect.poll(() => opened.url()).toBe(developerPage);
    await opened.close();
    expect(await topRoute(page)).toBe('AboutAppRoute');

    // In landscape the smaller side, the height, sets the avatar's size.
    await page.setViewportSize(phoneLandscape);
    await expect
      .poll(async () => (await about.getByTestId('developer-avatar').boundingBox())!.width)
      .toBeCloseTo(0.6 * phoneLandscape.height, 0);
  });

  it('the built settings are served: the default thanks, and no developer page to open says so with an empty snack bar', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: 'About the App' }).click();
    const about = page.getByTestId('about-app');
    await expect.poll(() => about.getByTestId('thanks-name').innerText()).toBe('Tuneloft testers');
    await about.getByTestId('developer-avatar').click();
    // The whole list is compared, so a second snack bar would fail as well as none.
    await expect.poll(async () => (await shownSnackBars(page)).map((shown) => shown.text)).toEqual(['']);
    // Counted after the snack bar has appeared: by then the click has been handled, and a popup
    // would make two pages.
    expect(context!.pages()).toHaveLength(1);
  });

  it('lists the installed production packages with their licence texts, built as they scroll into view', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: 'Licenses of Packages' }).click();
    const entries = page.getByTestId('package-entry');
    await entries.first().waitFor();
    // Ordered by name: the scoped packages come first.
    expect(await entries.first().innerText()).toMatch(/^@/);
    await keepScreenshot(page, 'licenses-phone-portrait');

    // Only the entries near the top are built; the others come as the list scrolls down to them.
    const entry = (name: string) => entries.filter({ has: page.getByText(name, { exact: true }) });
    // The exact match keeps a name such as react-dom from counting as react.
    expect(await entry('react').count()).toBe(0);
    // Scrolls a screen further on each poll until the entry is built.
    const scrollTo = (name: string) =>
      expect
        .poll(
          async () => {
            // The scroller is found by its inline style, so styling the list another way makes
            // `closest` return null and the scroll fail.
            await page.getByTestId('packages-list').evaluate((list) => {
              const scroller = list.closest<HTMLElement>('[style*="overflow-y: scroll"]')!;
              scroller.scrollTop += scroller.clientHeight;
            });
            return entry(name).count();
          },
          { timeout: 30_000 },
        )
        .toBe(1);
    await scrollTo('react');
    expect(await entry('react').innerText()).toContain('MIT License');
    expect(await entry('react').innerText()).toContain('Copyright (c) Meta Platforms, Inc. and affiliates.');
    // The list has been scrolled down to react by now, so a low count shows that it does not keep
    // every entry it passes.
    expect(await entries.count()).toBeLessThan(20);
    // scrollTo moves downwards only, so names must be asked for in list order: react, then
    // youtubei.js.
    await scrollTo('youtubei.js');
  });
});
