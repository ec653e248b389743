/*
 * Follows a YouTube link pasted on the change-source screen from the text field to the download
 * that uses it, once in each language. A link without a video must leave the list and its
 * highlight as they were, while a good link adds its video and picks it. The fake YouTube then
 * reports which video the player was asked for, which proves that the pick got back to the
 * collection.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPlaylist, keepToLoopback } from './support/collection_services';
import { keepScreenshotsAtEverySize, screenSizes } from './support/screen_sizes';
import { browserSession, topRoute } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();

const texts = {
  en: {
    changeSource: 'Change Source',
    hint: 'Or paste a YouTube link',
    noVideo: 'No YouTube video at this link',
    notLoaded: 'Track not loaded',
  },
  ru: {
    changeSource: 'Изменить источник',
    hint: 'Или вставьте ссылку на YouTube',
    noVideo: 'По этой ссылке нет видео YouTube',
    notLoaded: 'Трек не загружен',
  },
} as const;

const videos = (page: Page) => page.getByTestId('video-tile');
/**
 * Gives one boolean for each video in list order, so a single comparison checks the length of the
 * list, the order and the pick.
 */
const highlighted = (page: Page) => videos(page).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-pressed') === 'true'));

describe.each(['en', 'ru'] as const)('a YouTube link pasted on the change-source screen (%s)', (language) => {
  it('refuses a link to no video, takes a pasted video as the pick, and the next download plays it', async () => {
    const pasted = 'pastedVideo';
    const services = await session.startCollectionServices(
      (fakes) => {
        addPlaylist(fakes, { id: 'pasteMix', name: 'Paste Mix', count: 1, trackName: 'Pasted Song' });
        // Found on YouTube, though the search does not list it.
        fakes.youtube.addVideo({
          id: pasted,
          title: 'Pasted Song 0 (Remastered)',
          author: 'Katatonia',
          durationSeconds: 181,
          viewCount: 12_345,
        });
      },
      { language },
    );
    const context = await session.newContext({ viewport: screenSizes[0].viewport, hasTouch: true });
    await keepToLoopback(context);
    await recordSnackBars(context);
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('pasteMix')));
    const tile = page.getByTestId('track-tile');
    await tile.locator('[data-action="more-info"]').click();
    await page.getByTestId('bottom-sheet').getByRole('button', { name: texts[language].changeSource }).click();
    // The search lists one video at first, which makes any video added by the paste easy to tell.
    await expect.poll(() => videos(page).count()).toBe(1);
    const field = page.getByRole('textbox', { name: texts[language].hint });

    await field.fill('https://example.com/not/a/video');
    await field.press('Enter');
    await expect.poll(async () => (await shownSnackBars(page)).map((shown) => shown.text)).toEqual([texts[language].noVideo]);
    // Read after the snack bar has appeared, when the refused link has been dealt with; there is
    // still one video, and it is not picked.
    expect(await highlighted(page)).toEqual([false]);

    await field.fill(`https://youtu.be/${pasted}`);
    await field.press('Enter');
    // The pasted video goes to the top already picked, and the one found by the search moves to
    // second place: [false] becomes [true, false].
    await expect.poll(() => highlighted(page)).toEqual([true, false]);
    expect(await videos(page).first().innerText()).toContain('Pasted Song 0 (Remastered)');
    expect(await videos(page).nth(1).innerText()).toContain(`Pasted Song 0 (Official Audio)`);
    expect(await field.inputValue()).toBe('');
    await keepScreenshotsAtEverySize(page, `change-source-link-${language}`);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('DownloadTracksCollectionRouteWithUrl');
    await page.getByTestId('bottom-sheet').getByText(texts[language].notLoaded).waitFor();
    // Closes the sheet, which would otherwise lie over the track's download button.
    await page.keyboard.press('Escape');
    // The wait is set up before the click, so a request sent at once is not missed, and awaited
    // after it, since the click is what causes the request.
    const played = services.youtube.nextPlayerRequest();
    await tile.locator('[data-action="download"]').click();
    expect(await played).toBe(pasted);
    await tile.locator('[data-status="loaded"]').waitFor({ timeout: 30_000 });
  });
});
