import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messagesEn } from '../src/generated/intl/messages_en';
import type { AppServer } from './support/app_server';
import { keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();
let context: BrowserContext | undefined;
let server: AppServer | undefined;
let services: CollectionServices | undefined;

async function openSettings(app: AppServer): Promise<Page> {
  context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(`${app.url}/settings`);
  return page;
}

const storagePath = (page: Page) => page.getByLabel('Storage Path', { exact: true });
const savedSettings = (app: AppServer) => JSON.parse(readFileSync(join(app.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
const snackBars = async (page: Page) => (await shownSnackBars(page)).map((shown) => shown.text);

describe('the download and language settings in a browser', () => {
  it('picks a folder in the folder dialog: up, into a folder, a new folder, chosen and saved', async () => {
    server = await session.startAppServer({ storage: 'writable' });
    const page = await openSettings(server);
    await expect.poll(() => storagePath(page).inputValue()).toBe(server.savePath);

    await page.getByRole('button', { name: 'Choose a folder', exact: true }).click();
    const dialog = page.getByTestId('folder-picker');
    await expect.poll(() => dialog.getByTestId('folder-picker-path').innerText()).toBe(server.savePath);
    await dialog.getByRole('button', { name: 'Up one level' }).click();
    await expect.poll(() => dialog.getByTestId('folder-picker-path').innerText()).toBe(server.home);
    await dialog.getByRole('button', { name: 'data' }).waitFor();
    await keepScreenshot(page, 'settings-folder-picker');
    // Only folders are listed: the home holds the data folder and the music folder (and no files).
    await dialog.getByRole('button', { name: 'music' }).click();
    await expect.poll(() => dialog.getByTestId('folder-picker-path').innerText()).toBe(server.savePath);
    await dialog.getByRole('button', { name: 'New folder', exact: true }).click();
    await dialog.getByLabel('New folder name').fill('Picked Songs');
    await dialog.getByRole('button', { name: 'Create the folder' }).click();
    const picked = join(server.savePath, 'Picked Songs');
    await expect.poll(() => dialog.getByTestId('folder-picker-path').innerText()).toBe(picked);
    expect(existsSync(picked)).toBe(true);
    await dialog.getByRole('button', { name: 'Choose this folder' }).click();

    await expect.poll(() => storagePath(page).inputValue()).toBe(picked);
    await expect.poll(() => savedSettings(server!).savePath).toBe(picked);
    expect(savedSettings(server).saveMode).toBe(0);
  });

  it('saves a typed path and the one-folder switch, and the next download lands in "_AllTracks" there', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'setPlaylist', name: 'Settings Mix', count: 1, trackName: 'Typed Song' }),
    );
    const app = services.server;
    const page = await openSettings(app);
    // A folder that is there and writable: storage stays granted when the app opens again.
    const typed = join(app.home, 'Typed Folder');
    mkdirSync(typed);
    await storagePath(page).fill(typed);
    await storagePath(page).press('Enter');
    await expect.poll(() => savedSettings(app).savePath).toBe(typed);

    await page.getByRole('switch', { name: 'Save All in One Folder' }).click();
    await expect.poll(() => savedSettings(app).saveMode).toBe(1);
    expect(savedSettings(app).savePath).toBe(typed);
    expect(await page.getByRole('switch', { name: 'Save All in One Folder' }).isChecked()).toBe(true);
    await keepScreenshot(page, 'settings-typed-path');

    await page.goto(services.collectionAddress(services.linkOf('setPlaylist')));
    await page.getByRole('button', { name: 'Download All' }).click();
    const file = join(typed, '_AllTracks', 'Typed Song 0.mp3');
    await expect.poll(() => existsSync(file), { timeout: 45_000 }).toBe(true);
    expect(existsSync(join(app.savePath, 'Settings Mix'))).toBe(false);
  });

  it("keeps the original stream once chosen, and a track's sheet downloads it again in the format chosen next", async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'fmtPlaylist', name: 'Format Mix', count: 1, trackName: 'Kept Song' }),
    );
    const app = services.server;
    const page = await openSettings(app);
    const format = page.getByLabel('Audio Format', { exact: true });
    await format.selectOption({ label: 'Original (Opus or AAC, not re-encoded)' });
    await expect.poll(() => savedSettings(app).audioFormat).toBe(5);

    const collection = services.collectionAddress(services.linkOf('fmtPlaylist'));
    await page.goto(collection);
    await page.getByRole('button', { name: 'Download All' }).click();
    const kept = join(app.savePath, 'Format Mix', 'Kept Song 0.opus');
    await expect.poll(() => existsSync(kept), { timeout: 45_000 }).toBe(true);

    await page.goto(`${app.url}/settings`);
    await format.selectOption({ label: 'MP3, 320 kb/s' });
    await expect.poll(() => savedSettings(app).audioFormat).toBe(4);
    await page.goto(collection);
    await page.getByTestId('track-tile').locator('[data-action="more-info"]').click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Download again in MP3, 320 kb/s' }).click();

    const replaced = join(app.savePath, 'Format Mix', 'Kept Song 0.mp3');
    await expect.poll(() => existsSync(replaced) && !existsSync(kept), { timeout: 45_000 }).toBe(true);
  });

  it('keeps lyrics off until switched on, saves the switch, and shows it on after a reload', async () => {
    server = await session.startAppServer({ storage: 'writable' });
    const page = await openSettings(server);
    const lyrics = page.getByRole('switch', { name: 'Fetch Lyrics (LRCLIB)' });
    expect(await lyrics.isChecked()).toBe(false);

    await lyrics.click();
    await expect.poll(() => savedSettings(server!).lyrics).toBe(true);
    await page.reload();
    await expect.poll(() => page.getByRole('switch', { name: 'Fetch Lyrics (LRCLIB)' }).isChecked()).toBe(true);
    expect(savedSettings(server).savePath).toBe(server.savePath);
  });

  it('saves a typed file name template, refuses one that climbs out, and the next download lands where it says', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'namesPlaylist', name: 'Names Mix', count: 1, trackName: 'Named Song' }),
    );
    const app = services.server;
    const page = await openSettings(app);
    const names = page.getByLabel('File Names', { exact: true });
    await expect.poll(() => names.inputValue()).toBe('{collection}/{title}');
    await page.getByText('Where each file goes inside the storage path', { exact: false }).waitFor();

    await names.fill('../{title}');
    await names.press('Enter');
    await expect.poll(() => snackBars(page)).toContainEqual(expect.stringContaining(messagesEn.outputTemplateLeavesFolder));
    expect(savedSettings(app).outputTemplate).toBeUndefined();

    await names.fill('Library/{album}/{title}');
    await names.press('Enter');
    await expect.poll(() => savedSettings(app).outputTemplate).toBe('Library/{album}/{title}');
    expect(savedSettings(app).savePath).toBe(app.savePath);
    await keepScreenshot(page, 'settings-file-names');

    await page.goto(services.collectionAddress(services.linkOf('namesPlaylist')));
    await page.getByRole('button', { name: 'Download All' }).click();
    const folder = join(app.savePath, 'Library');
    await expect.poll(() => existsSync(join(folder, 'Names Mix.m3u8')), { timeout: 45_000 }).toBe(true);
    // The fakes' tracks are all of the album "Sky Void of Stars".
    expect(readdirSync(folder, { recursive: true }).sort()).toEqual([
      'Names Mix.m3u8',
      'Sky Void of Stars',
      join('Sky Void of Stars', 'Named Song 0.mp3'),
    ]);
  });

  it('switches every visible text to Russian at once, and keeps it after a reload', async () => {
    server = await session.startAppServer({ storage: 'writable' });
    const page = await openSettings(server);
    const language = page.getByLabel('Language', { exact: true });
    await language.waitFor();
    const english = [
      'Settings',
      'Spotify SDK and Account',
      'Download',
      'Storage Path',
      'Save All in One Folder',
      'File Names',
      'Other',
      'Language',
      'About the App',
      'Licenses of Packages',
      'Home',
      'History',
    ];
    const before = await page.locator('body').innerText();
    for (const text of english) expect(before).toContain(text);

    await language.selectOption({ label: 'Русский' });
    await page.getByText('Настройки', { exact: true }).waitFor();
    const after = await page.locator('body').innerText();
    const lines = after.split('\n').map((line) => line.trim());
    for (const text of english) expect(lines).not.toContain(text);
    expect(after).toContain('Русский');
    await keepScreenshot(page, 'settings-russian');
    await expect.poll(() => savedSettings(server!).language).toBe('ru');

    await page.reload();
    await page.getByText('Настройки', { exact: true }).waitFor();
    await expect.poll(() => page.getByLabel('Язык', { exact: true }).inputValue()).toBe('ru');
  });

  it('with an unreadable settings file shows a snack bar for each group and leaves both empty', async () => {
    server = await session.startAppServer({ storage: 'writable', settingsText: '{"saveMode": "not a number"' });
    const page = await openSettings(server);
    await page.getByText('Spotify SDK and Account').waitFor();
    await expect.poll(async () => (await snackBars(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    for (const text of (await snackBars(page)).slice(0, 2)) expect(text).toMatch(/^Failure: /);
    expect(await storagePath(page).count()).toBe(0);
    expect(await page.getByRole('switch').count()).toBe(0);
    expect(await page.getByLabel('Language', { exact: true }).count()).toBe(0);
    // The storage check fails too, so the permissions dialog asks; the rest of the page still works.
    await page.getByRole('button', { name: 'Refuse' }).click();
    await page.getByText('About the App').waitFor();
    await keepScreenshot(page, 'settings-unreadable');
    expect(readFileSync(join(server.dataDir, 'settings.json'), 'utf8')).toBe('{"saveMode": "not a number"');
  });
});
