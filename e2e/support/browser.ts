import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

/** Debian's chromium: TUNELOFT_CHROMIUM, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnvironment = process.env.TUNELOFT_CHROMIUM;
  if (fromEnvironment) return fromEnvironment;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set TUNELOFT_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  return chromium.launch({ executablePath: chromiumPath(), args, chromiumSandbox: process.getuid?.() !== 0 });
}

/** Waits until the page has drawn two more frames: what a change sets off in the next one has been drawn. */
export function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

export const phonePortrait = { width: 390, height: 844 };
export const phoneLandscape = { width: 844, height: 390 };
export const desktop = { width: 1280, height: 800 };

const artifacts = fileURLToPath(new URL('../../test-results/screenshots/', import.meta.url));

/**
 * Keeps a screenshot for a reviewer under test-results/screenshots/. Page fades and dialog fades end first,
 * so the picture shows the resting look; `spinning` pictures rings that keep turning, and waits only for
 * the fades of pages and sheets.
 */
export async function keepScreenshot(page: Page, name: string, options: { spinning?: boolean } = {}): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  if (options.spinning) {
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || (animation.effect as KeyframeEffect | null)?.getComputedTiming().iterations === Infinity,
        ),
    );
  } else {
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  }
  await page.screenshot({ path: join(artifacts, `${name}.png`) });
}
