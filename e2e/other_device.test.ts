import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

/** The page's QR code read back as a camera would: drawn into pixels, then decoded. */
async function decodeShownQr(page: Page): Promise<string | undefined> {
  const image = await page.getByTestId('other-device-qr').evaluate(async (svg) => {
    const source = new XMLSerializer().serializeToString(svg);
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(picture, 0, 0, 400, 400);
    return Array.from(drawing.getImageData(0, 0, 400, 400).data);
  });
  return jsQR(Uint8ClampedArray.from(image), 400, 400)?.data;
}

describe('opening the app on another device', () => {
  it(
    'shows the network address with the token as a QR code and text; the code opens the app, and the cookie keeps it',
    { timeout: 120_000 },
    async () => {
      const server = await session.startAppServer({ storage: 'writable', host: '0.0.0.0' });
      const printed = new URL(server.url);
      expect(printed.hostname).not.toBe('127.0.0.1');
      expect(printed.searchParams.get('token')).toBeTruthy();

      const desk = await session.newContext({ viewport: phonePortrait, hasTouch: true });
      const page = await desk.newPage();
      await page.goto(`${printed.origin}/settings?token=${printed.searchParams.get('token')}`);
      await page.getByTestId('other-device-access').waitFor();
      expect(await page.getByTestId('other-device-access').getByRole('img', { name: 'QR code of the address' }).count()).toBe(1);
      const shown = await page.getByTestId('other-device-address').innerText();
      expect(shown).toBe(`${printed.origin}/?token=${printed.searchParams.get('token')}`);
      expect(await decodeShownQr(page)).toBe(shown);

      const phone = await session.newContext({ viewport: phonePortrait, hasTouch: true });
      const phonePage = await phone.newPage();
      await phonePage.goto(shown);
      await phonePage.getByTestId('home-screen').waitFor();
      expect(new URL(phonePage.url()).searchParams.has('token')).toBe(false);
      // Opened once, the token stays in the cookie: the plain address opens the app from now on.
      await phonePage.goto(`${printed.origin}/history`);
      await phonePage.getByTestId('history-screen').waitFor();
    },
  );

  it.each([
    ['en-GB', 'en', 'Tuneloft needs its access address'],
    ['ru-RU', 'ru', 'Tuneloft открывается по адресу доступа'],
  ])('answers a browser without the token (%s) with a page in its language that says how to get in', async (locale, language, title) => {
    const server = await session.startAppServer({ storage: 'writable', host: '0.0.0.0' });
    const origin = new URL(server.url).origin;
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true, locale });
    const page = await context.newPage();
    const response = await page.goto(`${origin}/settings`);
    expect(response?.status()).toBe(401);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    await page.getByRole('heading', { name: title }).waitFor();
    const text = await page.locator('main').innerText();
    expect(text).toContain(language === 'en' ? 'Open on another device' : 'Открыть на другом устройстве');
    expect(text).not.toContain(new URL(server.url).searchParams.get('token')!);
  });

  it('is not offered while the server listens only on this machine', async () => {
    const server = await session.startAppServer({ storage: 'writable' });
    const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
    await keepToLoopback(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/settings`);
    await page.getByRole('switch').first().waitFor();
    await page.getByTestId('account-row').getByRole('button').waitFor();
    expect(await page.getByTestId('other-device-access').count()).toBe(0);
  });
});
