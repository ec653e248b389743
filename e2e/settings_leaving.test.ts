import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeClient } from '../test/support/fake_spotify/fake_spotify_service';
import type { AppServer } from './support/app_server';
import { phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { keepScreenshotsAtEverySize } from './support/screen_sizes';
import { browserSession, topRoute } from './support/session';

const session = browserSession();

const titles = {
  en: {
    settings: 'Settings',
    storagePath: 'Storage Path',
    oneFolder: 'Save All in One Folder',
    checking: 'Checking with Spotify…',
  },
  ru: {
    settings: 'Настройки',
    storagePath: 'Место хранения',
    oneFolder: 'Сохранять все в одной папке',
    checking: 'Проверяем в Spotify…',
  },
} as const;

type Language = keyof typeof titles;

async function openHome(language: Language): Promise<{ server: AppServer; page: Page }> {
  // A client of its own, as a set-up app has: the client rows load a value the test can wait for.
  const server = await session.startAppServer({
    storage: 'writable',
    language,
    env: { TUNELOFT_SPOTIFY_CLIENT_ID: fakeClient.clientId, TUNELOFT_SPOTIFY_CLIENT_SECRET: fakeClient.clientSecret },
  });
  const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(`${server.url}/home`);
  return { server, page };
}

/** Opens the settings from the home screen, as a user does, so the system back returns there. */
async function openSettingsFromHome(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: titles[language].settings, exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('SettingsRoute');
}

/**
 * Waits until the client check above the download group has its answer, whatever it is: the line it adds
 * moves the switch, and a finger that lifts elsewhere than it came down taps nothing.
 */
async function untilSettled(page: Page, language: Language): Promise<void> {
  const check = page.getByTestId('client-credentials-check');
  await expect
    .poll(async () => ((await check.count()) > 0 ? check.textContent() : titles[language].checking))
    .not.toBe(titles[language].checking);
}

const savedSettings = (server: AppServer) =>
  JSON.parse(readFileSync(join(server.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
const field = (page: Page, title: string) => page.getByLabel(title, { exact: true });

describe.each(['en', 'ru'] as const)('settings typed and left at once (%s)', (language) => {
  it('saves a typed Storage Path when the page is left with the system back, the field still focused', async () => {
    const { server, page } = await openHome(language);
    await openSettingsFromHome(page, language);
    const typed = join(server.home, 'Left With Back');
    mkdirSync(typed);
    await field(page, titles[language].storagePath).fill(typed);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('HomeRoute');
    await expect.poll(() => savedSettings(server).savePath).toBe(typed);

    await openSettingsFromHome(page, language);
    await expect.poll(() => field(page, titles[language].storagePath).inputValue()).toBe(typed);
    await keepScreenshotsAtEverySize(page, `settings-path-kept-${language}`);
  });

  it('saves a typed Storage Path and Client Id when the browser leaves the app, opened right at the settings', async () => {
    const { server, page } = await openHome(language);
    const typedPath = join(server.home, 'Left The Site');
    mkdirSync(typedPath);
    for (const [title, typed] of [
      [titles[language].storagePath, typedPath],
      ['Client Id', '0123456789abcdef0123456789abcdef'],
    ] as const) {
      await page.goto(`${server.url}/settings`);
      await expect.poll(() => field(page, title).inputValue()).not.toBe('');
      await field(page, title).fill(typed);
      await page.goto('about:blank');
      // The save may land a moment after the page is gone: each look is a new opening of the page.
      await expect
        .poll(async () => {
          await page.goto(`${server.url}/settings`);
          await expect.poll(() => field(page, title).inputValue()).not.toBe('');
          return field(page, title).inputValue();
        })
        .toBe(typed);
    }
    expect(savedSettings(server).savePath).toBe(typedPath);
  });

  it('saves a typed Client Id and Client Secret when the page is left with the system back', async () => {
    const { page } = await openHome(language);
    for (const [title, typed] of [
      ['Client Id', '0123456789abcdef0123456789abcdef'],
      ['Client Secret', 'fedcba9876543210fedcba9876543210'],
    ] as const) {
      await openSettingsFromHome(page, language);
      await expect.poll(() => field(page, title).inputValue()).not.toBe('');
      await field(page, title).fill(typed);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe('HomeRoute');
      await openSettingsFromHome(page, language);
      await expect.poll(() => field(page, title).inputValue()).toBe(typed);
      await page.goBack();
    }
  });

  it('keeps a typed path when "Save All in One Folder" is tapped right after typing', async () => {
    const { server, page } = await openHome(language);
    await openSettingsFromHome(page, language);
    await untilSettled(page, language);
    const typed = join(server.home, 'Typed Then Switched');
    mkdirSync(typed);
    await field(page, titles[language].storagePath).fill(typed);
    await page.getByRole('switch', { name: titles[language].oneFolder }).click();
    await expect.poll(() => savedSettings(server)).toMatchObject({ savePath: typed, saveMode: 1 });
    await expect.poll(() => page.getByRole('switch', { name: titles[language].oneFolder }).isChecked()).toBe(true);
    expect(await field(page, titles[language].storagePath).inputValue()).toBe(typed);
  });

  it('counts a tap on the switch that is still held down when the typed path has been saved', async () => {
    const { server, page } = await openHome(language);
    await openSettingsFromHome(page, language);
    await untilSettled(page, language);
    const typed = join(server.home, 'Held Tap');
    mkdirSync(typed);
    await field(page, titles[language].storagePath).fill(typed);
    await page.getByRole('switch', { name: titles[language].oneFolder }).hover();
    // The finger comes down, the field is left and its path saved; only then the finger lifts.
    await page.mouse.down();
    await expect.poll(() => savedSettings(server).savePath).toBe(typed);
    await page.mouse.up();
    await expect.poll(() => savedSettings(server)).toMatchObject({ savePath: typed, saveMode: 1 });
  });
});
