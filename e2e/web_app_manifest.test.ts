import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Chromium's own reading of the page's manifest, and what it says stands in the way of installing it. */
async function installability(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  await cdp.detach();
  // Every test context is a private window, which Chromium never installs from: that says nothing of the app.
  return { ...manifest, installabilityErrors: installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito') };
}

async function openApp(token?: string): Promise<{ page: Page; url: string; violations: () => Promise<string[]> }> {
  const server = await session.startAppServer({ storage: 'writable', env: token ? { TUNELOFT_TOKEN: token } : {} });
  const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  const page = await context.newPage();
  // With a token the printed address carries it, once.
  await page.goto(server.url);
  await page.getByTestId('home-screen').waitFor();
  return {
    page,
    url: new URL(server.url).origin,
    violations: () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  };
}

describe('the web app manifest', () => {
  it('names the app, opens it full-screen at home, and gives icons a phone can put on its home screen', async () => {
    const { page, url, violations } = await openApp();
    const reading = await installability(page);
    expect(reading.errors).toEqual([]);
    expect(reading.installabilityErrors).toEqual([]);
    expect(new URL(reading.url).origin).toBe(url);

    const response = await page.request.get(reading.url);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await response.json()) as Record<string, unknown> & { icons: Icon[] };
    expect(manifest).toMatchObject({
      name: 'Tuneloft',
      short_name: 'Tuneloft',
      display: 'fullscreen',
      start_url: '/',
      background_color: '#121212',
      theme_color: '#121212',
    });
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual(
      expect.arrayContaining([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]),
    );
    for (const icon of manifest.icons) {
      const address = new URL(icon.src, reading.url).href;
      const image = await page.request.get(address);
      expect(image.headers()['content-type'], address).toBe('image/png');
      const size = await page.evaluate(async (source) => {
        const bitmap = await createImageBitmap(await (await fetch(source)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, address);
      expect(size).toBe(icon.sizes);
    }
    expect(await violations()).toEqual([]);
  });

  it('is read with the access cookie when the server asks for a token', async () => {
    const { page, violations } = await openApp('e2e-manifest-token');
    const reading = await installability(page);
    expect(reading.errors).toEqual([]);
    const manifest: unknown = JSON.parse(reading.data ?? '{}');
    expect(manifest).toMatchObject({ name: 'Tuneloft' });
    expect(await violations()).toEqual([]);
  });
});
