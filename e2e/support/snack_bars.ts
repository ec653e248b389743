import type { BrowserContext, Page } from 'playwright-core';

export interface ShownSnackBar {
  readonly text: string;
  /** The snack bar's bottom edge and the portrait tab bar's top edge (null without one), as it appeared. */
  readonly bottom: number;
  readonly tabBarTop: number | null;
}

/**
 * Records every snack bar the context's pages show, as it appears: a snack bar lasts two seconds, which a
 * loaded machine can spend before the test gets to read it, and two in a row with the same text both count.
 */
export async function recordSnackBars(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: ShownSnackBar[] = [];
    (window as unknown as { snackBars: ShownSnackBar[] }).snackBars = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const shown = node.matches('[role="status"]') ? [node] : [...node.querySelectorAll<HTMLElement>('[role="status"]')];
          const tabBar = document.querySelector('[data-testid="navigation-bar"]');
          for (const snackBar of shown) {
            seen.push({
              text: snackBar.innerText,
              bottom: snackBar.getBoundingClientRect().bottom,
              tabBarTop: tabBar ? tabBar.getBoundingClientRect().top : null,
            });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The snack bars shown so far on the page. */
export function shownSnackBars(page: Page): Promise<ShownSnackBar[]> {
  return page.evaluate(() => (window as unknown as { snackBars: ShownSnackBar[] }).snackBars);
}
