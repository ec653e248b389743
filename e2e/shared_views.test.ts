import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepScreenshot, phonePortrait } from './support/browser';
import { startViewHarness, type ViewHarness } from './support/view_harness';
import { browserSession } from './support/session';

const session = browserSession();
let harness: ViewHarness;

beforeAll(async () => {
  harness = await startViewHarness();
});

afterAll(async () => {
  await harness?.close();
});

const longText = 'Error loading active downloads: NetworkFailure: the gateway connection was lost while reading';

describe('shared view elements in a browser', () => {
  it.each(['small', 'big'] as const)('a %s snack bar keeps the two blanks of a failure text', async (size) => {
    const page = await session.browser.newPage({ viewport: phonePortrait });
    await page.goto(harness.url);
    await page.waitForFunction(() => typeof window.showSnackBar === 'function');
    await page.evaluate((kind) => window.showSnackBar!(kind, 'NetworkFailure:  network failure'), size);
    // innerText is the text as drawn: collapsed blanks come out as one.
    expect(await page.getByRole('status').innerText()).toBe('NetworkFailure:  network failure');
    await page.close();
  });

  it.each(['small', 'big'] as const)('a %s snack bar wraps a long text over several lines instead of cutting it', async (size) => {
    const page = await session.browser.newPage({ viewport: phonePortrait });
    await page.goto(harness.url);
    await page.waitForFunction(() => typeof window.showSnackBar === 'function');
    await page.evaluate(([kind, text]) => window.showSnackBar!(kind as 'small' | 'big', text), [size, longText]);
    const bar = page.getByRole('status');
    await bar.waitFor();
    const text = bar.locator('span');
    const layout = await text.evaluate((span) => ({
      height: span.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(span).lineHeight),
      overflowing: span.scrollWidth > span.clientWidth,
      content: span.textContent,
    }));
    expect(layout.content).toBe(longText);
    expect(layout.height).toBeGreaterThan(2 * layout.lineHeight);
    expect(layout.overflowing).toBe(false);
    expect((await bar.boundingBox())!.width).toBe(200);
    await keepScreenshot(page, `snack-bar-${size}-phone-portrait`);
    await page.close();
  });

  it('shows the end of a long link while it is edited and its beginning again once the field is left', async () => {
    const page = await session.browser.newPage({ viewport: phonePortrait });
    await page.goto(harness.url);
    const field = page.getByRole('textbox');
    await field.click();
    await field.pressSequentially('https://open.spotify.com/playlist/37i9dQZF1DXcBWIGoYBM5M?si=0123456789abcdef');
    await expect.poll(() => field.evaluate((input) => input.scrollLeft)).toBeGreaterThan(0);
    await keepScreenshot(page, 'shared-views-phone-portrait');
    await field.blur();
    expect(await field.evaluate((input) => input.scrollLeft)).toBe(0);
    await page.close();
  });
});
