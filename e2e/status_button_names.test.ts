import { afterEach, describe, expect, it } from 'vitest';
import { phonePortrait } from './support/browser';
import { addPlaylist, keepToLoopback, type CollectionServices } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();
let services: CollectionServices | undefined;

afterEach(() => {
  services?.youtube.releaseStalls();
});

describe("a track row's status button", () => {
  it.each([
    ['en', 'Download «Lanterns 0»', 'Cancel «Lanterns 0»'],
    ['ru', 'Скачать «Lanterns 0»', 'Отменить «Lanterns 0»'],
  ] as const)('in %s is named for its action and its track', async (language, download, cancel) => {
    services = await session.startCollectionServices(
      (fakes) =>
        addPlaylist(fakes, {
          id: 'namePlaylist',
          name: 'Names',
          count: 1,
          trackName: 'Lanterns',
          streamFaults: { 0: { kind: 'stall', afterBytes: 20_000 } },
        }),
      { language },
    );
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(services.collectionAddress(services.linkOf('namePlaylist')));
    const row = page.getByTestId('track-tile');
    await row.getByRole('button', { name: download, exact: true }).click();
    await row.getByRole('button', { name: cancel, exact: true }).waitFor();
    expect(await row.getByRole('button', { name: download, exact: true }).count()).toBe(0);
  });
});
