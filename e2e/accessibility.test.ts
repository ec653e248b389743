import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousAxeViolations, type AxeFinding } from './support/axe';
import { phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback } from './support/collection_services';
import { keepScreenshotsAtEverySize, screenSizes } from './support/screen_sizes';
import { browserSession, topRoute } from './support/session';

const session = browserSession();

const texts = {
  en: {
    settings: 'Settings',
    about: 'About the App',
    licences: 'Licenses of Packages',
    history: 'History',
    changeSource: 'Change Source',
    folder: 'Choose a folder',
    cancel: 'Cancel',
    downloadAll: 'Download All',
    search: 'Search by Name',
  },
  ru: {
    settings: 'Настройки',
    about: 'О приложении',
    licences: 'Лицензии пакетов',
    history: 'История',
    changeSource: 'Изменить источник',
    folder: 'Выбрать папку',
    cancel: 'Отмена',
    downloadAll: 'Скачать все',
    search: 'Поиск по названию',
  },
} as const;

const languagesAndSizes = (['en', 'ru'] as const).flatMap((language) =>
  screenSizes.map(({ name, viewport }) => ({ language, size: name, viewport })),
);

describe.each(languagesAndSizes)('accessibility of every screen ($language, $size)', ({ language, viewport }) => {
  it('finds no critical or serious violation', async () => {
    const t = texts[language];
    const services = await session.startCollectionServices(
      (fakes) => addPlaylist(fakes, { id: 'axeMix', name: 'Axe Mix', count: 14, trackName: 'Axe Song' }),
      { language },
    );
    const context = await session.newContext({ viewport, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    const found: Record<string, AxeFinding[]> = {};
    const check = async (screen: string) => {
      // Fades end first: axe reads colours as they are drawn.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      const violations = await seriousAxeViolations(page);
      if (violations.length > 0) found[screen] = violations;
    };

    await page.goto(services.collectionAddress(services.linkOf('axeMix')));
    await page.getByTestId('track-tile').first().waitFor();
    await check('collection');
    // In portrait the header gives its room to the results while the field has the focus.
    await page.getByLabel(t.search, { exact: true }).fill('Axe Song 1');
    await expect.poll(() => page.getByTestId('tracks-list').getAttribute('data-row-count')).toBe('5');
    const collapses = viewport.width < viewport.height;
    await expect.poll(() => page.getByTestId('collection-header').getAttribute('data-collapsed')).toBe(String(collapses));
    await check('collection while searching');
    await page.getByTestId('track-tile').first().locator('[data-action="more-info"]').click();
    await page.getByTestId('bottom-sheet').waitFor();
    await check('track info sheet');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: t.changeSource }).click();
    await page.getByTestId('video-tile').first().waitFor();
    await check('change source');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');

    await page.goto(`${services.server.url}/home`);
    await page.getByTestId('home-screen').waitFor();
    await check('home');
    await page.getByRole('tab', { name: t.history }).click();
    await page.getByTestId('history-entry').first().waitFor();
    await check('history');

    await page.goto(`${services.server.url}/settings`);
    await page.getByTestId('account-row').getByRole('button').waitFor();
    // Both switches of the download group: its rows load each on its own.
    await page.getByRole('switch').nth(1).waitFor();
    await check('settings');
    await page.getByRole('button', { name: t.folder }).click();
    await page.getByTestId('folder-picker').waitFor();
    await check('folder picker');
    await page.getByRole('button', { name: t.cancel }).click();
    await page.getByRole('button', { name: t.about }).click();
    await page.getByTestId('about-app').waitFor();
    await check('about');
    await page.goBack();
    await page.getByRole('button', { name: t.licences }).click();
    await page.getByTestId('package-entry').first().waitFor();
    await check('licences');

    expect(found).toEqual({});
  });

  it('finds no critical or serious violation in the permissions dialog', async () => {
    const server = await session.startAppServer({ storage: 'blocked', language });
    const context = await session.newContext({ viewport, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/home`);
    await page.getByRole('dialog').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('finds no critical or serious violation with the loading notification over the pages', { timeout: 120_000 }, async () => {
    const services = await session.startCollectionServices(
      (fakes) =>
        addPlaylist(fakes, {
          id: 'axeNote',
          name: 'Axe Note',
          count: 2,
          trackName: 'Axe Tune',
          streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 } },
        }),
      { language },
    );
    const context = await session.newContext({ viewport, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    try {
      await page.goto(services.collectionAddress(services.linkOf('axeNote')));
      await page.getByRole('button', { name: texts[language].downloadAll }).click();
      await page.getByTestId('loading-notification-banner').getByRole('progressbar').waitFor();
      for (const address of ['', '/home', '/settings']) {
        if (address) await page.goto(`${services.server.url}${address}`);
        await page.getByTestId('loading-notification-banner').waitFor();
        await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
        expect(await seriousAxeViolations(page)).toEqual([]);
      }
    } finally {
      services.youtube.releaseStalls();
    }
  });
});

describe.each(['en', 'ru'] as const)('accessibility of the settings for another device (%s)', (language) => {
  it('finds no critical or serious violation', async () => {
    const server = await session.startAppServer({ storage: 'writable', language, host: '0.0.0.0' });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    const page = await context.newPage();
    const printed = new URL(server.url);
    await page.goto(`${printed.origin}/settings${printed.search}`);
    await page.getByTestId('other-device-access').waitFor();
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

/** The element the focus is on, as a tester would name it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  });

/** What draws a focused control differently from a resting one: its own look and that of the boxes round it. */
function lookOf(element: Element): string {
  return [element, element.parentElement!, element.parentElement!.parentElement!]
    .map((each) => {
      const style = getComputedStyle(each);
      return [
        style.outlineStyle,
        style.outlineWidth,
        style.outlineColor,
        style.boxShadow,
        style.borderBottomWidth,
        style.borderBottomColor,
        style.backgroundColor,
      ].join(' ');
    })
    .join(' | ');
}

const focusLook = (page: Page) => page.evaluate<string>(`(${lookOf.toString()})(document.activeElement)`);

/**
 * Walks the page with Tab from its start, once round, and names every stop inside `scope` that looks the same
 * focused as not, so a keyboard user cannot see where the focus is.
 */
async function stopsWithoutAFocusRing(page: Page, scope: string): Promise<string[]> {
  await page.evaluate(() => {
    for (const visited of document.querySelectorAll('[data-tab-visited]')) visited.removeAttribute('data-tab-visited');
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const unseen: string[] = [];
  let previous: { name: string; look: string } | undefined;
  for (let stop = 0; stop < 80; stop += 1) {
    await page.keyboard.press('Tab');
    if (previous) {
      const rest = await page.evaluate<string>(`(() => {
        const element = document.querySelector('[data-tab-last]');
        element.removeAttribute('data-tab-last');
        return (${lookOf.toString()})(element);
      })()`);
      if (rest === previous.look) unseen.push(previous.name);
      previous = undefined;
    }
    const where = await page.evaluate((within) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return 'outside';
      if (element.hasAttribute('data-tab-visited')) return 'round';
      element.setAttribute('data-tab-visited', '');
      return element.closest(within) ? 'page' : 'outside';
    }, scope);
    if (where === 'round') break;
    if (where === 'outside') continue;
    await page.evaluate(() => document.activeElement!.setAttribute('data-tab-last', ''));
    previous = { name: await focusedName(page), look: await focusLook(page) };
  }
  return [...new Set(unseen)];
}

/** The first control of the page on top that Tab reaches. */
async function firstStopOfThePage(page: Page): Promise<string> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let stop = 0; stop < 40; stop += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate(() => !!document.activeElement?.closest('.tl-page[data-on-top="true"]'))) return focusedName(page);
  }
  return '';
}

describe('the keyboard on every screen', () => {
  it('reaches Back first on every secondary page, and shows where the focus is on every control', async () => {
    const services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'keysMix', name: 'Keys Mix', count: 3, trackName: 'Key Song' }),
    );
    const context = await session.newContext({ viewport: phonePortrait });
    await keepToLoopback(context);
    const page = await context.newPage();
    const firstStops: Record<string, string> = {};
    const unseen: Record<string, string[]> = {};
    const walk = async (screen: string, secondary: boolean, scope = '.tl-page[data-on-top="true"]') => {
      if (secondary) firstStops[screen] = await firstStopOfThePage(page);
      const stops = await stopsWithoutAFocusRing(page, scope);
      if (stops.length > 0) unseen[screen] = stops;
    };

    await page.goto(`${services.server.url}/home`);
    await page.getByTestId('home-screen').waitFor();
    await walk('home', false);
    await page.getByRole('textbox', { name: 'What you want to download?' }).focus();
    await keepScreenshotsAtEverySize(page, 'home-link-field-focused');
    await page.goto(services.collectionAddress(services.linkOf('keysMix')));
    await page.getByTestId('track-tile').first().waitFor();
    await walk('collection', true);
    await page.getByTestId('track-tile').first().locator('[data-action="more-info"]').click();
    await page.getByTestId('bottom-sheet').waitFor();
    await walk('track info sheet', false, '[role="dialog"]');
    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Change Source' }).click();
    await page.getByTestId('video-tile').first().waitFor();
    await walk('change source', true);
    await page.goto(`${services.server.url}/settings`);
    // Both switches of the download group: its rows load each on its own.
    await page.getByRole('switch').nth(1).waitFor();
    await walk('settings', true);
    await page.getByRole('button', { name: 'About the App' }).click();
    await page.getByTestId('about-app').waitFor();
    await walk('about', true);
    await page.goBack();
    await page.getByRole('button', { name: 'Licenses of Packages' }).click();
    await page.getByTestId('package-entry').first().waitFor();
    await walk('licences', true);

    expect(unseen).toEqual({});
    expect(firstStops).toEqual({
      collection: 'button "Back"',
      'change source': 'button "Back"',
      settings: 'button "Back"',
      about: 'button "Back"',
      licences: 'button "Back"',
    });
  });
});
