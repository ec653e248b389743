/*
 * Checks which links the home screen accepts, in English and Russian. The first test types several
 * spellings of playlist, album and track links and expects each to open its collection; the second
 * types links of kinds that cannot be downloaded and expects a message and nothing else. Both
 * reuse a single page for all their links, so every round has to end on the home screen before the
 * next begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession, topRoute } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

const session = browserSession();

/**
 * hint is the accessible name by which the field is found, so it has to match the text of the app
 * in each language.
 */
const texts = {
  en: { hint: 'What you want to download?', notDownloadable: 'Only tracks, playlists and albums can be downloaded' },
  ru: { hint: 'Ссылка на трек, плейлист или альбом', notDownloadable: 'Скачать можно только треки, плейлисты и альбомы' },
} as const;

async function openHome(services: CollectionServices): Promise<Page> {
  const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(`${services.server.url}/home`);
  await page.getByTestId('home-screen').waitFor();
  return page;
}

describe.each(['en', 'ru'] as const)('links typed on the home screen (%s)', (language) => {
  // Defined inside the describe block because the name of the field depends on the language.
  const linkField = (page: Page) => page.getByRole('textbox', { name: texts[language].hint });

  it('opens a share link with the plain web scheme or a host in capitals, and the URIs the desktop app copies', async () => {
    const services = await session.startCollectionServices(
      (fakes) => {
        addPlaylist(fakes, { id: 'homeMix', name: 'Home Mix', count: 2, trackName: 'Home Song' });
        fakes.spotify.library.addAlbum({
          id: 'homeAlbum',
          name: 'Home Album',
          tracks: fakes.spotify.library.makeTracks(2, 'homeAlbumTrack', 'Album Song'),
        });
        // makeTracks appends the index to both the id and the name, so this track is homeSingle0,
        // called Single Song 0, as the last row of the table expects.
        fakes.spotify.library.addTrack({ ...fakes.spotify.library.makeTracks(1, 'homeSingle', 'Single Song')[0] });
      },
      { language },
    );
    const page = await openHome(services);
    for (const [typed, name] of [
      ['http://open.spotify.com/playlist/homeMix', 'Home Mix'],
      ['HTTPS://OPEN.SPOTIFY.COM/playlist/homeMix?si=1', 'Home Mix'],
      ['spotify:playlist:homeMix', 'Home Mix'],
      ['spotify:album:homeAlbum', 'Home Album'],
      ['spotify:track:homeSingle0', 'Single Song 0'],
    ]) {
      await linkField(page).fill(typed);
      await linkField(page).press('Enter');
      // An exact match, so a longer text that merely contains the name does not count.
      await page.getByTestId('collection-header').getByText(name, { exact: true }).waitFor();
      await page.goBack();
      // The next round fills the field of the home screen, so that page must be on top again
      // first.
      await expect.poll(() => topRoute(page)).toBe('HomeRoute');
    }
    // The address of the collection screen takes a URI too.
    await page.goto(services.collectionAddress('spotify:album:homeAlbum'));
    await page.getByTestId('collection-header').getByText('Home Album', { exact: true }).waitFor();
  });

  it('says at once that an artist, a show or an episode cannot be downloaded, and stays home', async () => {
    // No content is set up, because none of these links should lead to a lookup.
    const services = await session.startCollectionServices(() => undefined, { language });
    const page = await openHome(services);
    const typed = [
      'https://open.spotify.com/artist/1cJ5tVoeAEFcZBAwSZ0CtF',
      'https://open.spotify.com/show/5CfCWKI5pZ28U0uOzXkDHe?si=2',
      'spotify:episode:512ojhOuo1ktJprKbVcKyQ',
    ];
    for (const [index, text] of typed.entries()) {
      await linkField(page).fill(text);
      await linkField(page).press('Enter');
      // Each link adds one snack bar to the record: 1, then 2, then 3. Waiting for the new one
      // makes sure the field and route are checked after the app has reacted.
      await expect.poll(async () => (await shownSnackBars(page)).length).toBe(index + 1);
      expect(await linkField(page).inputValue()).toBe('');
      expect(await topRoute(page)).toBe('HomeRoute');
    }
    // The same message is expected three times, once for each link.
    expect((await shownSnackBars(page)).map((shown) => shown.text)).toEqual(typed.map(() => texts[language].notDownloadable));
    await keepScreenshot(page, `home-not-downloadable-${language}-phone-portrait`);
    // The pattern matches any text with at least one character, so an empty result means that the
    // links were judged by their text alone, without a request to the fake.
    expect(services.spotify.apiRequests(/./)).toEqual([]);
  });
});
