// Opens the demo's 10,000-track playlist in headless chromium against the built server and the fake
// services. Prints the time from navigation to the first track rows in view over a fixed floor: the same
// browser navigating straight to the fake Spotify's first page of those tracks, the first part arriving with
// no app work (medians of alternating rounds, each in a fresh browser context); the number of row elements
// in the document; and, scrolling to the end, the frames painted with track rows where the list stood, per
// second and as a share of the frames.
import type { BrowserContext, Page } from 'playwright-core';
import { startAppServer } from '../e2e/support/app_server';
import { launchBrowser, phonePortrait } from '../e2e/support/browser';
import { keepToLoopback } from '../e2e/support/collection_services';
import { FakeInnertube } from '../test/support/fake_innertube/fake_innertube';
import { demoIds, seedDemoLibrary } from '../test/support/fake_spotify/demo_library';
import { FakeSpotifyService, fakeClient } from '../test/support/fake_spotify/fake_spotify_service';
import { buildIfStale, median } from './support/app_process';

/** Scroll distance per step: more than a screen, so every step builds rows it has not shown. */
const scrollStep = 1500;

buildIfStale();

const youtube = await FakeInnertube.start();
const spotify = await FakeSpotifyService.start();
// Covers from this machine, as in the demo, so the page loads them and takes the header's palette.
seedDemoLibrary(spotify, 10_000, { coverUrl: (color) => `${youtube.url}/vi/cover/hqdefault.jpg?color=${color}` });
const server = await startAppServer({ storage: 'writable', env: { ...spotify.environment, ...youtube.environment } });
const browser = await launchBrowser();

/** The page's answer, or a failure naming what never came: a screen that fails shows no rows. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within a minute`)), 60_000);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const rounds = 5;
const link = `https://open.spotify.com/playlist/${demoIds.bigPlaylist}`;

/** A token of the fake Spotify for the client credentials, as the floor's request carries one. */
async function clientToken(): Promise<string> {
  const answer = await fetch(`${spotify.accountsUrl}/api/token`, {
    method: 'POST',
    headers: {
      authorization: `Basic ${Buffer.from(`${fakeClient.clientId}:${fakeClient.clientSecret}`).toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'grant_type=client_credentials',
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** The first page of the playlist's tracks fetched by the browser itself: from navigation to its last byte. */
async function floor(token: string): Promise<number> {
  const context = await browser.newContext({ viewport: phonePortrait, extraHTTPHeaders: { authorization: `Bearer ${token}` } });
  try {
    const page = await context.newPage();
    await page.goto(`${spotify.apiUrl}/v1/playlists/${demoIds.bigPlaylist}/items?limit=50&offset=0`);
    const items = await page.evaluate<number>('JSON.parse(document.body.innerText).items.length');
    if (items !== 50) throw new Error(`the floor's page holds ${items} tracks`);
    return await page.evaluate<number>(`performance.getEntriesByType('navigation')[0].responseEnd`);
  } finally {
    await context.close();
  }
}

/** The collection screen from navigation to its first track row in view, with the row elements then. */
async function firstRows(): Promise<{ context: BrowserContext; page: Page; at: number; rowElements: number }> {
  const context = await browser.newContext({ viewport: phonePortrait });
  await keepToLoopback(context);
  // Page scripts go as text: tsx would wrap functions in helpers that the page does not have.
  await context.addInitScript({
    content: `{
      const shown = () => {
        const tile = document.querySelector('[data-testid="track-tile"]');
        if (tile === null) return false;
        const box = tile.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      };
      window.firstRows = new Promise((resolve) => {
        new MutationObserver((_, observer) => {
          if (!shown()) return;
          observer.disconnect();
          resolve({ at: performance.now(), rowElements: document.querySelectorAll('[data-index]').length });
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
    }`,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`, { waitUntil: 'commit' });
  const shown = await within(page.evaluate<{ at: number; rowElements: number }>('window.firstRows'), 'the first rows');
  return { context, page, ...shown };
}

/** Resolves once the last row of the list is a track: the reading has delivered every track. Leaves the list at its top. */
function allTracksRead(page: Page): Promise<unknown> {
  return page.evaluate(`new Promise((resolve) => {
    const view = document.querySelector('[data-testid="collection-scroll-view"]');
    const check = () => {
      view.scrollTop = view.scrollHeight;
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const rows = [...document.querySelectorAll('[data-index]')];
        const last = rows.reduce((found, row) => (Number(row.dataset.index) > Number(found?.dataset.index ?? -1) ? row : found), undefined);
        const count = Number(document.querySelector('[data-testid="tracks-list"]').dataset.rowCount);
        if (last && Number(last.dataset.index) === count - 1 && last.querySelector('[data-testid="track-tile"]')) {
          view.scrollTop = 0;
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        } else {
          setTimeout(check, 50);
        }
      }));
    };
    check();
  })`);
}

/** What the scroll to the end measured in the page. */
interface ScrollToEnd {
  frames: number;
  painted: number;
  ms: number;
  longest: number;
  rowElements: number;
  distance: number;
}

/**
 * Scrolls to the end, a step every other frame: the frame of the step paints the new place with the rows
 * built for the old one; the next shows whether rows are there now. A frame counts as painted when track
 * rows (not placeholders) cover the whole list area in view.
 */
async function scrollToEnd(page: Page): Promise<ScrollToEnd> {
  return await within(
    page.evaluate<ScrollToEnd>(`new Promise((resolve) => {
      const view = document.querySelector('[data-testid="collection-scroll-view"]');
      const list = document.querySelector('[data-testid="tracks-list"]');
      let frames = 0;
      let painted = 0;
      let most = 0;
      let longest = 0;
      const started = performance.now();
      let last = started;
      const covered = () => {
        const area = view.getBoundingClientRect();
        const listBox = list.getBoundingClientRect();
        const top = Math.max(area.top, listBox.top);
        const bottom = Math.min(area.bottom, listBox.bottom);
        if (bottom <= top) return false;
        const spans = [...list.querySelectorAll('[data-index]')]
          .filter((row) => row.querySelector('[data-testid="track-tile"]') !== null)
          .map((row) => row.getBoundingClientRect())
          .filter((box) => box.bottom > top && box.top < bottom)
          .sort((a, b) => a.top - b.top);
        let reached = top;
        for (const box of spans) {
          if (box.top > reached + 1) return false;
          reached = Math.max(reached, box.bottom);
        }
        return reached >= bottom - 1;
      };
      let stepping = true;
      const frame = (now) => {
        frames += 1;
        longest = Math.max(longest, now - last);
        last = now;
        most = Math.max(most, document.querySelectorAll('[data-index]').length);
        if (stepping) {
          view.scrollTop += ${scrollStep};
        } else {
          if (covered()) painted += 1;
          if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) {
            resolve({ frames, painted, ms: performance.now() - started, longest, rowElements: most, distance: view.scrollTop });
            return;
          }
        }
        stepping = !stepping;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`),
    'the end of the list',
  );
}

try {
  const token = await clientToken();
  const floors: number[] = [];
  const shown: number[] = [];
  const rowElements: number[] = [];
  let scrolling: Awaited<ReturnType<typeof scrollToEnd>> | undefined;
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 1) floors.push(await floor(token));
    const opened = await firstRows();
    shown.push(opened.at);
    rowElements.push(opened.rowElements);
    // The reading goes on after the first rows; the list is scrolled once it has every track.
    if (i === rounds - 1) {
      await within(allTracksRead(opened.page), 'every track');
      scrolling = await scrollToEnd(opened.page);
    }
    await opened.context.close();
    if (i % 2 === 0) floors.push(await floor(token));
  }
  // The floor is a few milliseconds, so its own jitter would swamp ratios taken round by round: medians first.
  process.stdout.write(
    `ui first rows: ${median(shown).toFixed(0)} ms from navigation (from ${Math.min(...shown).toFixed(0)} to ${Math.max(...shown).toFixed(0)}); floor, the first part fetched by the browser alone: ${median(floors).toFixed(0)} ms (from ${Math.min(...floors).toFixed(0)} to ${Math.max(...floors).toFixed(0)})\n`,
  );
  process.stdout.write(`ui ratio: ${(median(shown) / median(floors)).toFixed(1)} (medians of ${rounds} alternating rounds)\n`);
  const scrolled = scrolling!;
  process.stdout.write(
    `ui row elements: ${Math.max(...rowElements, scrolled.rowElements)} (${median(rowElements)} with the first rows, at most ${scrolled.rowElements} while scrolling)\n`,
  );
  process.stdout.write(
    `ui painted frames per second: ${((scrolled.painted * 1000) / scrolled.ms).toFixed(1)} (${scrolled.painted} of ${scrolled.frames} frames showed track rows over the whole list in view; ${scrolled.distance} px at ${scrollStep} px a step every other frame, longest frame ${scrolled.longest.toFixed(0)} ms)\n`,
  );
} finally {
  await browser.close();
  await server.close();
  await youtube.close();
  await spotify.close();
}
