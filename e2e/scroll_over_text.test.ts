import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneLandscape, phonePortrait, twoFrames } from './support/browser';
import { addPlaylist, keepToLoopback } from './support/collection_services';
import { browserSession, topRoute } from './support/session';

const session = browserSession();

type Gesture = 'wheel' | 'touch drag';

/** The nearest element above `target` that the user can scroll vertically. */
async function scrollerOf(target: Locator): Promise<Locator> {
  const marker = `scroller-${Math.random().toString(36).slice(2)}`;
  await target.evaluate((element, name) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        node.dataset.scrollerUnderTest = name;
        return;
      }
    }
    throw new Error('no scrollable element holds the target');
  }, marker);
  return target.page().locator(`[data-scroller-under-test="${marker}"]`);
}

/**
 * Where `target` is once the screen has followed a scroll: the collection's header takes its size from the
 * scroll offset a frame or two after the scroll, and a gesture started where it was lands on the app bar.
 */
async function settledBoxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let previous = await target.boundingBox();
  for (let look = 0; look < 50; look += 1) {
    await twoFrames(target.page());
    const box = await target.boundingBox();
    if (box && JSON.stringify(box) === JSON.stringify(previous)) return box;
    previous = box;
  }
  throw new Error('the target kept moving');
}

/** Starts a gesture on the middle of `target` and answers how far its scroll view went. */
async function scrollStartingOn(page: Page, target: Locator, gesture: Gesture): Promise<number> {
  const scroller = await scrollerOf(target);
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  const box = await settledBoxOf(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (gesture === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 200);
  } else {
    // A finger put down on the target and drawn upwards, step by step, as the touch screen reports it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  // A wheel scroll is animated: wait until it has moved, or give it a generous while to show it never does.
  await expect
    .poll(() => scroller.evaluate((element) => element.scrollTop), { timeout: 5_000 })
    .toBeGreaterThan(0)
    .catch(() => undefined);
  return scroller.evaluate((element) => element.scrollTop);
}

async function expectScrollsFromEvery(page: Page, targets: Record<string, Locator>): Promise<void> {
  const stuck: string[] = [];
  for (const [name, target] of Object.entries(targets)) {
    for (const gesture of ['wheel', 'touch drag'] as const) {
      if ((await scrollStartingOn(page, target, gesture)) === 0) stuck.push(`${gesture} on ${name}`);
    }
  }
  expect(stuck).toEqual([]);
}

async function openAt(viewport: { width: number; height: number }): Promise<Page> {
  const context = await session.newContext({ viewport, hasTouch: true });
  await keepToLoopback(context);
  return context.newPage();
}

describe('scrolling that starts over text, covers and fields', () => {
  it('moves the collection list from its cover, title, search field and a track name', async () => {
    const services = await session.startCollectionServices((fakes) =>
      addPlaylist(fakes, { id: 'scrollMix', name: 'Scroll Mix', count: 40, trackName: 'Scroll Song' }),
    );
    const page = await openAt(phonePortrait);
    await page.goto(services.collectionAddress(services.linkOf('scrollMix')));
    const header = page.getByTestId('collection-header');
    await header.getByText('Scroll Mix').waitFor();
    await page.getByText('Scroll Song 1', { exact: true }).waitFor();
    await expectScrollsFromEvery(page, {
      cover: header.locator('img').first(),
      title: header.getByText('Scroll Mix'),
      'search field': page.getByLabel('Search by Name', { exact: true }),
      'track name': page.getByText('Scroll Song 1', { exact: true }),
    });
  });

  it('moves the history, the settings and the about page from their texts', async () => {
    const ids = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot'];
    const services = await session.startCollectionServices((fakes) => {
      for (const id of ids) addPlaylist(fakes, { id, name: `Mix ${id}`, count: 1, trackName: `Song ${id}` });
    });
    const page = await openAt(phoneLandscape);
    for (const id of ids) {
      await page.goto(services.collectionAddress(services.linkOf(id)));
      await page.getByTestId('collection-header').getByText(`Mix ${id}`).waitFor();
    }
    await page.goto(`${services.server.url}/history`);
    await page.getByTestId('history-entry').first().waitFor();
    await expectScrollsFromEvery(page, { 'entry name': page.getByTestId('history-entry').first().getByText('Mix foxtrot') });

    await page.goto(`${services.server.url}/settings`);
    await page.getByText('Spotify SDK and Account').waitFor();
    await expectScrollsFromEvery(page, {
      'group title': page.getByText('Spotify SDK and Account'),
      'row title': page.getByText('Client Id', { exact: true }),
    });

    await page.getByRole('button', { name: 'About the App' }).click();
    await expect.poll(() => topRoute(page)).toBe('AboutAppRoute');
    const about = page.getByTestId('about-app');
    await expectScrollsFromEvery(page, { credit: about.getByText('Developed by Orvane'), avatar: about.getByTestId('developer-avatar') });
  });
});
