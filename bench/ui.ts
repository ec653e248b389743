// Opens the demo's 10,000-track playlist in headless chromium against the built server and the fake
// services; prints the time to the first rows over the time to the first part on the wire, the number
// of row elements in the document, and the frame rate while scrolling to the end.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../e2e/support/app_server';
import { launchBrowser, phonePortrait } from '../e2e/support/browser';
import { keepToLoopback } from '../e2e/support/collection_services';
import { parseServerMessage } from '../src/core/remote/protocol';
import { FakeInnertube } from '../test/support/fake_innertube/fake_innertube';
import { demoIds, seedDemoLibrary } from '../test/support/fake_spotify/demo_library';
import { FakeSpotifyService } from '../test/support/fake_spotify/fake_spotify_service';

/** Scroll distance per frame: more than a screen, so every frame builds rows it has not shown. */
const scrollStep = 1500;

const root = fileURLToPath(new URL('..', import.meta.url));
if (spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

const youtube = await FakeInnertube.start();
const spotify = await FakeSpotifyService.start();
// Covers from this machine, as in the demo, so the page loads them and takes the header's palette.
seedDemoLibrary(spotify, 10_000, { coverUrl: (color) => `${youtube.url}/vi/cover/hqdefault.jpg?color=${color}` });
const server = await startAppServer({ storage: 'writable', env: { ...spotify.environment, ...youtube.environment } });
const browser = await launchBrowser();

/** The number of tracks in a part of the reading (an `onPartGotStream` event), 0 for any other message. */
function partSize(text: string): number {
  if (!text.includes('onPartGotStream')) return 0;
  const message = parseServerMessage(text);
  return message?.t === 'event' && message.stream === 'onPartGotStream' && Array.isArray(message.value) ? message.value.length : 0;
}

/** The page's answer, or a failure naming what never came: a screen that fails shows no rows. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not come within a minute`)), 60_000);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

try {
  const context = await browser.newContext({ viewport: phonePortrait });
  await keepToLoopback(context);
  // Page scripts go as text: tsx would wrap functions in helpers that the page does not have.
  // The first track row inside the viewport, in the page's clock (milliseconds from navigation start),
  // and the row elements there were at that moment.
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
  // The browser's own network timestamps: Playwright hands frames to this process some milliseconds after
  // the page has them, late enough to come after the rows they make.
  const cdp = await context.newCDPSession(page);
  let documentTiming: { requestTime: number; sendStart: number } | undefined;
  let firstPartTicks: number | undefined;
  let firstPartSize = 0;
  // Let go once both are known: a second listener to every frame of the reading slows the page.
  let detached = false;
  const done = () => {
    if (detached || documentTiming === undefined || firstPartTicks === undefined) return;
    detached = true;
    void cdp.detach();
  };
  cdp.on('Network.responseReceived', ({ type, response }) => {
    if (type === 'Document' && documentTiming === undefined && response.timing) documentTiming = response.timing;
    done();
  });
  cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    if (firstPartTicks !== undefined || response.opcode !== 1) return;
    firstPartSize = partSize(response.payloadData);
    if (firstPartSize > 0) firstPartTicks = timestamp * 1000;
    done();
  });
  await cdp.send('Network.enable');

  const link = `https://open.spotify.com/playlist/${demoIds.bigPlaylist}`;
  await page.goto(`${server.url}/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`, { waitUntil: 'commit' });
  const firstRows = (await within(page.evaluate('window.firstRows'), 'the first rows')) as { at: number; rowElements: number };
  const documentRequestStart = (await page.evaluate(`performance.getEntriesByType('navigation')[0].requestStart`)) as number;
  if (firstPartTicks === undefined || documentTiming === undefined) throw new Error('rows showed before any part came over the socket');
  // The page's clock starts at navigation; the document request's start, known in both clocks, lines them up.
  const navigationStartTicks = documentTiming.requestTime * 1000 + documentTiming.sendStart - documentRequestStart;
  const firstPartAt = firstPartTicks - navigationStartTicks;

  // One scroll step a frame to the end of the list; frames and the row elements counted all the way.
  const scrolling = (await within(page.evaluate(`new Promise((resolve) => {
    const view = document.querySelector('[data-testid="collection-scroll-view"]');
    let frames = 0;
    let most = 0;
    let longest = 0;
    const started = performance.now();
    let last = started;
    const step = (now) => {
      frames += 1;
      longest = Math.max(longest, now - last);
      last = now;
      most = Math.max(most, document.querySelectorAll('[data-index]').length);
      if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) {
        resolve({ frames, ms: performance.now() - started, longest, rowElements: most, distance: view.scrollTop });
        return;
      }
      view.scrollTop += ${scrollStep};
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`), 'the end of the list')) as { frames: number; ms: number; longest: number; rowElements: number; distance: number };

  const rowElements = Math.max(firstRows.rowElements, scrolling.rowElements);
  process.stdout.write(`ui first part on the wire: ${firstPartAt.toFixed(0)} ms (${firstPartSize} tracks), first rows: ${firstRows.at.toFixed(0)} ms\n`);
  process.stdout.write(`ui ratio: ${(firstRows.at / firstPartAt).toFixed(3)}\n`);
  process.stdout.write(`ui row elements: ${rowElements} (${firstRows.rowElements} with the first rows, at most ${scrolling.rowElements} while scrolling)\n`);
  process.stdout.write(
    `ui scroll fps: ${((scrolling.frames * 1000) / scrolling.ms).toFixed(1)} (${scrolling.frames} frames over ${scrolling.distance} px, ${scrollStep} px a frame, longest frame ${scrolling.longest.toFixed(0)} ms)\n`,
  );
} finally {
  await browser.close();
  await server.close();
  await youtube.close();
  await spotify.close();
}
