import { describe, expect, it } from 'vitest';
import { phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

// The history screen's title tells the language the shell came up in.
const texts = {
  en: { reconnecting: 'No connection to the server. Reconnecting…', history: 'Search History' },
  ru: { reconnecting: 'Нет соединения с сервером. Переподключение…', history: 'История поиска' },
} as const;

describe('the app shell from the service worker', () => {
  it.each(['en', 'ru'] as const)(
    'starts in %s with the server away, says so, keeps no live data, and reconnects once the server is back',
    async (language) => {
      const first = await session.startAppServer({ storage: 'writable', language });
      const port = Number(new URL(first.url).port);
      const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
      await keepToLoopback(context);
      const page = await context.newPage();
      await page.goto(`${first.url}/history`);
      await page.getByTestId('history-screen').waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);

      await first.close();
      await page.reload();
      await expect.poll(() => page.getByTestId('server-connection-banner').innerText()).toBe(texts[language].reconnecting);
      // The shell came from the worker: the address's own screen, with the app's fonts.
      await page.getByTestId('history-screen').waitFor();
      await page.getByText(texts[language].history, { exact: true }).waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await page.evaluate(() => document.fonts.check('16px OpenSans'))).toBe(true);

      const cached = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        }
        return urls;
      });
      expect(cached).toContain('/index.html');
      expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
      // Only the build's own files: no gateway, sign-in return or about settings.
      expect(cached.filter((path) => !/^\/(index\.html|manifest\.webmanifest|assets\/[^/]+|icons\/[^/]+)$/.test(path))).toEqual([]);

      await session.startAppServer({ storage: 'writable', port, language });
      await expect.poll(() => page.getByTestId('server-connection-banner').count(), { timeout: 30_000 }).toBe(0);
    },
  );
});
