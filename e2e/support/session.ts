import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startAppServer } from './app_server';
import { launchBrowser } from './browser';
import { startCollectionServices } from './collection_services';

interface Closable {
  close(): Promise<unknown>;
}

/**
 * One browser for a test file. Whatever a test opens through the session (contexts, servers, fakes) is
 * closed after that test, newest first, so a failing test never leaves the next one a busy port.
 */
export function browserSession() {
  let browser: Browser | undefined;
  const opened: Closable[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const closable of opened.splice(0).reverse()) await closable.close();
  });
  const own = async <T extends Closable>(opening: Promise<T>): Promise<T> => {
    const closable = await opening;
    opened.push(closable);
    return closable;
  };
  const session = {
    get browser(): Browser {
      if (!browser) throw new Error('the browser starts before the first test');
      return browser;
    },
    own,
    newContext: (options?: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> => own(session.browser.newContext(options)),
    startAppServer: (...args: Parameters<typeof startAppServer>) => own(startAppServer(...args)),
    startCollectionServices: (...args: Parameters<typeof startCollectionServices>) => own(startCollectionServices(...args)),
  };
  return session;
}

/** The route name of the page on top of the app's stack. */
export const topRoute = (page: Page) => page.locator('.tl-page[data-on-top="true"]').getAttribute('data-route');
