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

/** Waits until the page's text satisfies `test`, which runs in the page with `argument`. */
function pageText(page: Page, test: string, argument: string): Promise<unknown> {
  // An expression the page evaluates on every poll, `argument` written into it as a JSON literal.
  return page.waitForFunction(
    `(() => { const argument = ${JSON.stringify(argument)}; const text = document.body.innerText; return ${test}; })()`,
    undefined,
    { timeout: 120_000 },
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
    await Promise.all(tabs.map((tab) => pageText(tab, 'text.includes(argument)', shown)));

    await Promise.all(tabs.slice(tabsCount / 2).map((tab) => tab.close()));
    release();
    while (followed.loadingStatus !== LoadingTracksCollectionStatus.loaded) await nextEvent(followed.loadingStatusChangedStream);
    expect(followed.loadingInfo).toMatchObject({ loadedTracksCount: tracksCount, failedTracksCount: 0, loadingTracksCount: 0 });
    expect(filesUnder(server.music)).toHaveLength(tracksCount);
    // The tabs still open show no count short of the end.
    await Promise.all(
      tabs
        .slice(0, tabsCount / 2)
        .map((tab) =>
          pageText(tab, `!/\\b\\d+\\/${tracksCount}\\b/.test(text) || text.includes(argument)`, `${tracksCount}/${tracksCount}`),
        ),
    );
  });
});
