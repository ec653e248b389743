import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fakeClient, FakeSpotifyService } from '../test/support/fake_spotify/fake_spotify_service';
import { unusedPort } from '../test/support/unused_port';
import type { AppServer } from './support/app_server';
import { keepScreenshot, phonePortrait } from './support/browser';
import { keepToLoopback } from './support/collection_services';
import { browserSession } from './support/session';
import { recordSnackBars, shownSnackBars } from './support/snack_bars';

// A 1 × 1 PNG: the picture stays on this machine.
const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

const session = browserSession();
let context: BrowserContext | undefined;
let spotify: FakeSpotifyService | undefined;
let server: AppServer | undefined;

async function openSettings(): Promise<Page> {
  spotify = await session.own(FakeSpotifyService.start());
  spotify.library.addUser({ id: 'listener', displayName: 'E2E Listener', images: [{ url: picture, width: 1, height: 1 }] });
  spotify.signingInUserId = 'listener';
  // The accounts service sends the browser back to the server's own address, so it is fixed before start.
  server = await session.startAppServer({ storage: 'writable', env: spotify.environment, port: await unusedPort() });
  context = await session.newContext({ viewport: phonePortrait, hasTouch: true });
  await keepToLoopback(context);
  await recordSnackBars(context);
  const page = await context.newPage();
  await page.goto(`${server.url}/settings`);
  return page;
}

const accountRow = (page: Page) => page.getByTestId('account-row');
const field = (page: Page, title: string) => page.getByLabel(title, { exact: true });

async function signIn(page: Page): Promise<void> {
  await accountRow(page).getByText('You are not logged in to your account').waitFor();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Log In' }).click();
  const signInPage = await popup;
  await accountRow(page).getByText('E2E Listener').waitFor();
  // The window the sign-in opened closes once the outcome is known.
  await expect.poll(() => signInPage.isClosed()).toBe(true);
}

describe('the account settings in a browser', () => {
  it('shows the default client, signs in through the accounts service with PKCE, shows the profile and logs out', async () => {
    const page = await openSettings();
    await expect.poll(() => field(page, 'Client Id').inputValue()).toBe(fakeClient.clientId);
    expect(await field(page, 'Client Secret').inputValue()).toBe(fakeClient.clientSecret);
    // The secret is drawn as dots.
    expect(await field(page, 'Client Secret').getAttribute('type')).toBe('password');

    await signIn(page);
    const codeExchange = spotify!.tokenRequests('authorization_code');
    expect(codeExchange).toHaveLength(1);
    expect(codeExchange[0].form?.code_verifier).toMatch(/^[A-Za-z0-9]{80}$/);
    expect(codeExchange[0].form?.client_id).toBe(fakeClient.clientId);
    expect(await accountRow(page).getByTestId('profile-picture').getAttribute('src')).toBe(picture);
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await keepScreenshot(page, 'settings-signed-in');

    await page.getByRole('button', { name: 'Log Out' }).click();
    await accountRow(page).getByText('You are not logged in to your account').waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // Still signed out after a reload: the tokens are gone from the server.
    await page.reload();
    await accountRow(page).getByText('You are not logged in to your account').waitFor();
  });

  it('says "Couldn\'t log in to your account" when Spotify refuses the client credentials, and why, without class names', async () => {
    const page = await openSettings();
    await signIn(page);
    // The next read of the profile has to refresh the tokens, with the client typed next.
    const bearer = spotify!.apiRequests('/v1/me').at(-1)?.authorization ?? '';
    spotify!.expireAccessToken(bearer.replace(/^Bearer /, ''));

    const clientId = field(page, 'Client Id');
    await clientId.fill('0123456789abcdef0123456789abcdef');
    await clientId.press('Enter');
    await accountRow(page).getByText("Couldn't log in to your account").waitFor();
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    await expect
      .poll(async () => (await shownSnackBars(page)).map((shown) => shown.text).join('\n'))
      .toContain("Spotify doesn't accept the client ID and secret. Enter those of your own Spotify app in Settings.");
    expect((await shownSnackBars(page)).map((shown) => shown.text).join('\n')).not.toContain('Failure');
    await keepScreenshot(page, 'settings-refused-client');

    // The typed client is what the server keeps.
    await page.reload();
    await expect.poll(() => field(page, 'Client Id').inputValue()).toBe('0123456789abcdef0123456789abcdef');
  });
});
