import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeClient, FakeSpotifyService } from '../test/support/fake_spotify/fake_spotify_service';
import { unusedPort } from '../test/support/unused_port';
import { seriousAxeViolations } from './support/axe';
import { keepScreenshot, phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';

const session = browserSession();

/** A server pointed at the fake Spotify with no client ID and secret of its own, as on a first run. */
async function firstRun(): Promise<{ page: Page; port: number; spotify: FakeSpotifyService }> {
  const spotify = await session.own(FakeSpotifyService.start());
  const port = await unusedPort();
  await session.startAppServer({
    storage: 'writable',
    env: { ...spotify.environment, TUNELOFT_SPOTIFY_CLIENT_ID: '', TUNELOFT_SPOTIFY_CLIENT_SECRET: '' },
    port,
  });
  const context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  return { page, port, spotify };
}

const card = (page: Page) => page.getByTestId('spotify-setup-card');
const check = (page: Page) => page.getByTestId('client-credentials-check');

async function enter(page: Page, title: string, value: string): Promise<void> {
  const field = page.getByLabel(title, { exact: true });
  await field.fill(value);
  await field.blur();
}

describe('the first run in a browser', () => {
  it("guides to a Spotify app of one's own, checks the pair entered in Settings, and leaves home once it is saved", async () => {
    const { page, port, spotify } = await firstRun();

    await card(page).waitFor();
    expect(await page.getByTestId('spotify-setup-redirect-uri').textContent()).toBe(`http://127.0.0.1:${port}/callback`);
    expect(await card(page).textContent()).toContain('developer.spotify.com/dashboard');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await keepScreenshot(page, 'home-spotify-setup-phone-portrait');

    await card(page).getByRole('button', { name: 'Open Settings' }).click();
    await page.getByLabel('Client Id', { exact: true }).waitFor();
    await enter(page, 'Client Id', fakeClient.clientId);
    await enter(page, 'Client Secret', '0'.repeat(32));
    await check(page)
      .getByText(/^Not valid: Spotify doesn't accept the client ID and secret\./)
      .waitFor();

    await enter(page, 'Client Secret', fakeClient.clientSecret);
    await check(page).getByText('Valid: Spotify accepts this client ID and secret').waitFor();
    expect(spotify.tokenRequests('client_credentials').map((r) => r.authorization)).toContain(
      `Basic ${Buffer.from(`${fakeClient.clientId}:${fakeClient.clientSecret}`).toString('base64')}`,
    );

    await page.goBack();
    await page.getByRole('textbox', { name: 'What you want to download?' }).waitFor();
    await expect.poll(() => card(page).count()).toBe(0);
  });
});
