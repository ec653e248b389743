// Opens the demo's 10,000-track playlist in headless chromium against the real server and the fake
// services; prints the time to the first rows over the time to the first part on the wire, the number
// of row elements in the document, and the frame rate while scrolling to the end.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startAppServer } from '../e2e/support/app_server';
import { launchBrowser, phonePortrait } from '../e2e/support/browser';
import { keepToLoopback } from '../e2e/support/collection_services';
import { FakeInnertube } from '../test/support/fake_innertube/fake_innertube';
import { demoIds, seedDemoLibrary } from '../test/support/fake_spotify/demo_library';
import { FakeSpotifyService } from '../test/support/fake_spotify/fake_spotify_service';

const root = fileURLToPath(new URL('..', import.meta.url));
if (spawnSync(process.execPath, ['scripts/build.mjs', '--if-stale'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);

const youtube = await FakeInnertube.start();
const spotify = await FakeSpotifyService.start();
seedDemoLibrary(spotify);
const server = await startAppServer({ storage: 'writable', env: { ...spotify.environment, TUNELOFT_YOUTUBE_URL: youtube.url } });
const browser = await launchBrowser();

try {
  const context = await browser.newContext({ viewport: phonePortrait });
  await keepToLoopback(context);
  // Page scripts go as text: tsx would wrap functions in helpers that the page does not have.
  // The moment the first part of tracks arrives on the gateway's socket, in the page's own clock.
  await context.addInitScript({
    content: `{
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url, protocols) {
          super(url, protocols);
          this.addEventListener('message', (event) => {
            if (window.firstPartAt === undefined && typeof event.data === 'string' && event.data.includes('"onPartGotStream"')) window.firstPartAt = performance.now();
          });
        }
      };
    }`,
  });
  const page = await context.newPage();
  const link = `https://open.spotify.com/playlist/${demoIds.bigPlaylist}`;
  await page.goto(`${server.url}/downloadTracksCollectionFromUrl?url=${encodeURIComponent(link)}`, { waitUntil: 'commit' });
  const firstRowsAt = (await page.evaluate(`new Promise((resolve) => {
    const seen = () => document.querySelector('[data-testid="track-tile"]') !== null;
    if (seen()) return resolve(performance.now());
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      observer.disconnect();
      resolve(performance.now());
    }).observe(document.documentElement, { childList: true, subtree: true });
  })`)) as number;
  const firstPartAt = (await page.evaluate('window.firstPartAt ?? NaN')) as number;
  const rowElements = await page.locator('[data-index]').count();

  // One scroll step a frame to the end of the list; frames counted over the whole way.
  const scrolling = (await page.evaluate(`new Promise((resolve) => {
    const view = document.querySelector('[data-testid="collection-scroll-view"]');
    let frames = 0;
    let most = 0;
    const started = performance.now();
    const step = () => {
      frames += 1;
      most = Math.max(most, document.querySelectorAll('[data-index]').length);
      view.scrollTop += 1500;
      if (view.scrollTop + view.clientHeight >= view.scrollHeight - 1) resolve({ frames, ms: performance.now() - started, rowElements: most });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as { frames: number; ms: number; rowElements: number };

  process.stdout.write(`ui ratio: ${(firstRowsAt / firstPartAt).toFixed(3)} (${firstRowsAt.toFixed(0)} ms over ${firstPartAt.toFixed(0)} ms)\n`);
  process.stdout.write(`ui row elements: ${rowElements} at first, at most ${scrolling.rowElements} while scrolling\n`);
  process.stdout.write(`ui scroll fps: ${((scrolling.frames * 1000) / scrolling.ms).toFixed(1)} over ${scrolling.frames} frames\n`);
} finally {
  await browser.close();
  await server.close();
  await youtube.close();
  await spotify.close();
}
