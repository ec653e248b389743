import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { nextEvent } from '../../src/core/utils/stream';
import type { LoadingTracksCollectionObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_observer';
import { LoadingTracksCollectionStatus } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collection_status';
import type { LoadingTracksCollectionsObserver } from '../../src/features/data_domain/tracks/observe_tracks_loading/domain/loading_tracks_collections_observer';
import { launchBrowser } from '../../e2e/support/browser';
import { downloadAllAt } from '../support/download_all';
import buildApp from '../../e2e/support/build_app';
import { addPlaylist, filesUnder, startFakes, startResilienceServer, value, type Fakes, type ResilienceServer } from './resilience_server';

const tracksCount = 500;
const tabsCount = 20;

async function until(collection: LoadingTracksCollectionObserver, condition: () => boolean): Promise<void> {
  while (!condition()) await nextEvent(collection.loadingInfoChangedStream);
}

// Functions, not expressions, for the page to wait on: the page evaluates an expression again on every
// poll, and its content security policy refuses that evaluation once the first poll has passed.
const waitOptions = { timeout: 120_000 };

/** Waits until the page's text holds `shown`. */
function pageShows(page: Page, shown: string): Promise<unknown> {
  return page.waitForFunction((shown) => document.body.innerText.includes(shown), shown, waitOptions);
}

/** Waits until the page shows no count of the collection's tracks, or shows its last one. */
function pageShowsNoCountBefore(page: Page, total: number): Promise<unknown> {
  return page.waitForFunction(
    (total) => {
      const text = document.body.innerText;
      return !new RegExp(`\\b\\d+/${total}\\b`).test(text) || text.includes(`${total}/${total}`);
    },
    total,
    waitOptions,
  );
}

describe(`${tabsCount} browser tabs on one server while ${tracksCount} tracks download`, () => {
  let fakes: Fakes;
  let server: ResilienceServer;
  let browser: Browser;
  let tabs: Page[];

  beforeAll(async () => {
    buildApp();
    fakes = await startFakes();
    addPlaylist(
      fakes,
      'tabList',
      'Tab List',
      Array.from({ length: tracksCount }, (_, i) => `Tab Song ${i}`),
    );
    server = await startResilienceServer(fakes);
    // A download folder that is there: no permission dialog covers the home screen.
    mkdirSync(server.music, { recursive: true });
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    tabs = await Promise.all(Array.from({ length: tabsCount }, () => context.newPage()));
    await Promise.all(tabs.map((tab) => tab.goto(`http://127.0.0.1:${server.port}/`)));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    await fakes?.close();
  });

  it('every tab shows the same count, and closing half of them midway loses nothing', { timeout: 360_000 }, async () => {
    const progress = value<LoadingTracksCollectionsObserver>(await server.client.call('GetLoadingTracksCollectionsObserver'));
    await downloadAllAt(server.client, 'https://open.spotify.com/playlist/tabList');
    while (progress.loadingTracksCollections.length === 0) await nextEvent(progress.loadingTracksCollectionsChangedStream);
    const [followed] = progress.loadingTracksCollections;

    // Hold the downloads still at a count every tab must reach: those whose player answer went out finish.
    await until(followed, () => followed.loadingInfo.loadedTracksCount >= 50);
    const release = fakes.youtube.holdPlayerRequests();
    const answered = fakes.youtube.requestCounts.player;
    await until(followed, () => followed.loadingInfo.loadedTracksCount === answered);
    const shown = `${answered}/${tracksCount}`;
    await Promise.all(tabs.map((tab) => pageShows(tab, shown)));

    await Promise.all(tabs.slice(tabsCount / 2).map((tab) => tab.close()));
    release();
    while (followed.loadingStatus !== LoadingTracksCollectionStatus.loaded) await nextEvent(followed.loadingStatusChangedStream);
    expect(followed.loadingInfo).toMatchObject({ loadedTracksCount: tracksCount, failedTracksCount: 0, loadingTracksCount: 0 });
    expect(filesUnder(server.music)).toHaveLength(tracksCount);
    // The tabs still open show no count short of the end.
    await Promise.all(tabs.slice(0, tabsCount / 2).map((tab) => pageShowsNoCountBefore(tab, tracksCount)));
  });
});
