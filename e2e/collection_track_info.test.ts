import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phoneLandscape, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, videoIdOf, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';
import { MatchingMode } from '../src/features/data_domain/settings/domain/matching_mode';

const session = browserSession();
let context: BrowserContext | undefined;
let services: CollectionServices | undefined;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const snackBar = (page: Page) => page.getByRole('status');

async function dragSheetDown(page: Page, distance: number): Promise<void> {
  const handle = sheet(page).getByTestId('drag-handle');
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 2 + (distance * step) / 10);
  await page.mouse.up();
}

describe('the track info sheet', () => {
  it('shows the track and its status live, copies the source link once there is one, and is dragged down to close', async () => {
    services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'infoPlaylist', name: 'Details', count: 1, trackName: 'Info Song' }),
    );
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.server.url });
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('infoPlaylist')));
    const tile = page.getByTestId('track-tile');

    await tile.locator('[data-action="more-info"]').click();
    await sheet(page).getByText('Track not loaded').waitFor();
    expect(await sheet(page).innerText()).toContain('Info Song 0\nKatatonia\nSky Void of Stars');
    await sheet(page).getByRole('button', { name: 'Source Link' }).click();
    await snackBar(page).getByText('URL not selected').waitFor();

    // A short drag springs back; a long one closes the sheet.
    await dragSheetDown(page, 40);
    await expect.poll(() => sheet(page).evaluate((element) => getComputedStyle(element).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await dragSheetDown(page, 300);
    await expect.poll(() => sheet(page).count()).toBe(0);

    await tile.locator('[data-action="download"]').click();
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
    await tile.locator('[data-action="more-info"]').click();
    await sheet(page).getByText('Track loaded').waitFor();
    await sheet(page).getByRole('button', { name: 'Source Link' }).click();
    await snackBar(page).getByText('URL copied!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(videoIdOf('inf', 0));
    await keepScreenshot(page, 'collection-track-info-phone-portrait');

    await page.setViewportSize(phoneLandscape);
    await sheet(page).getByText('Track loaded').waitFor();
    await keepScreenshot(page, 'collection-track-info-phone-landscape');
  });

  it('changes the source video of a downloaded track: it shows as not downloaded, and its next download uses the new video', async () => {
    const first = videoIdOf('src', 0);
    const second = 'otherVideo1';
    services = await session.startCollectionServices((fakes) => {
      addPlaylist(fakes, { id: 'srcPlaylist', name: 'Sources', count: 1, trackName: 'Source Song' });
      fakes.youtube.addVideo({ id: second, title: 'Source Song 0 (Live In Some Hall)', author: 'Someone Else', durationSeconds: 180 });
      fakes.youtube.setSearchResults('Source Song 0 Katatonia', [first, second]);
    });
    context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: services.server.url });
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('srcPlaylist')));
    const tile = page.getByTestId('track-tile');
    await tile.locator('[data-action="download"]').click();
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });

    await tile.locator('[data-action="more-info"]').click();
    await sheet(page).getByText('Track loaded').waitFor();
    await sheet(page).getByRole('button', { name: 'Change Source' }).click();
    const videos = page.getByTestId('video-tile');
    await expect.poll(() => videos.count()).toBe(2);
    // The video the file came from is the highlighted one.
    expect(await videos.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-pressed')))).toEqual(['true', 'false']);
    await videos.nth(1).click();
    await expect.poll(() => videos.nth(1).getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('change-source-video-screen').getByRole('button', { name: 'Back' }).click();

    await sheet(page).getByText('Track not loaded').waitFor();
    await sheet(page).getByRole('button', { name: 'Source Link' }).click();
    await snackBar(page).getByText('URL copied!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(second);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);

    expect(await tile.locator('[data-status]').getAttribute('data-status')).toBe('default');
    const played = services.youtube.nextPlayerRequest();
    await tile.locator('[data-action="download"]').click();
    expect(await played).toBe(second);
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
  });

  it.each([
    ['en', 'This match may be another version: check the source', 'Track loaded'],
    ['ru', 'Возможно, это другая версия трека: проверьте источник', 'Трек загружен'],
  ])(
    'under strict matching marks a track downloaded from a doubtful pick (%s), also after the page is opened again',
    async (language, mark, loadedLine) => {
      services = await session.startCollectionServices(
        (fakes) => {
          addPlaylist(fakes, { id: 'doubtPlaylist', name: 'Doubts', count: 1, trackName: 'Doubt Song' });
          // The one result is a live cut on the artist's channel: the best there is, and not to be trusted.
          fakes.youtube.addVideo({
            id: 'doubtLive01',
            title: 'Katatonia - Doubt Song 0 (Live)',
            author: 'Katatonia',
            durationSeconds: 183,
          });
          fakes.youtube.setSearchResults('Doubt Song 0 Katatonia', ['doubtLive01']);
        },
        { language, matching: MatchingMode.strict },
      );
      context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
      await keepToLoopback(context);
      const page = await context.newPage();
      await page.goto(services.collectionAddress(services.linkOf('doubtPlaylist')));
      const tile = page.getByTestId('track-tile');

      await tile.locator('[data-action="download"]').click();
      await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
      await tile.locator('[data-action="more-info"]').click();
      await sheet(page).getByText(loadedLine).waitFor();
      await sheet(page).getByRole('button', { name: mark }).waitFor();

      // Read again from the record.
      await page.reload();
      await tile.locator('[data-status="loaded"]').waitFor();
      await tile.locator('[data-action="more-info"]').click();
      await sheet(page).getByText(loadedLine).waitFor();
      await sheet(page).getByRole('button', { name: mark }).waitFor();
      await keepScreenshot(page, `collection-track-info-doubtful-${language}`);
    },
  );
});
