// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserHistoryBinding } from './browser_history_binding';
import { PageRouteInfo, type AnyRoute } from './page_route_info';
import { StackRouter, type RouteDefinition } from './stack_router';

const page = (name: string): RouteDefinition => ({ name, path: name.toLowerCase(), builder: () => null });
const routes = [page('Home'), page('History'), page('Settings')];
const route = (name: string) => new PageRouteInfo(name, undefined);
const addressOf = (shown: AnyRoute) => `/${shown.routeName.toLowerCase()}`;

function nextPopState(): Promise<void> {
  // Call this before the step that moves the history, since a listener added after the event would
  // wait for another one. The zero timeout resolves in a later task, once the binding's own
  // popstate listener has updated the router or written its entries.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

let binding: BrowserHistoryBinding | undefined;
// The tests share one window, so a binding left listening would react to the next test's popstate
// events and move the history under it.
afterEach(() => binding?.dispose());

describe('BrowserHistoryBinding', () => {
  it('shows the top page in the address and goes back with the browser', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    expect(window.location.pathname).toBe('/home');

    // Nothing is pending and the written entries are a prefix of the new layers, so the entry is
    // written inside `push` and the address can be read without waiting.
    void router.push(route('History'));
    expect(window.location.pathname).toBe('/history');

    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('walks the history back when the app pops, without popping a second page', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));
    void router.push(route('Settings'));

    const popped = nextPopState();
    // Three entries are written and two layers remain, so a microtask sends the browser back by 3
    // - 2 = 1. The resulting popstate is consumed through `ignoredPops` and never reaches
    // `router.back()`.
    router.pop();
    await popped;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home', 'History']);
    expect(window.location.pathname).toBe('/history');
  });

  it('goes back in one step for pops made together', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));
    void router.push(route('Settings'));

    const popped = nextPopState();
    router.pop();
    // This pop finds a sync already scheduled and adds none. The microtask then sees one layer
    // against three entries and calls `go(-2)` once, so a single popstate follows.
    router.pop();
    await popped;
    expect(window.location.pathname).toBe('/home');
    expect(window.history.state).toMatchObject({ tuneloftDepth: 0 });
  });

  it('writes a page pushed right after a pop once the browser has gone back', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));

    const popped = nextPopState();
    router.pop();
    // The microtask finds `Home` in common but a different key at index 1, so it only goes back
    // one entry. `Settings` is written from the popstate handler, because an entry pushed before
    // the browser arrives would land on top of the one being left.
    void router.push(route('Settings'));
    await popped;
    expect(window.location.pathname).toBe('/settings');

    const back = nextPopState();
    window.history.back();
    await back;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('forgets a page pushed and popped before the browser arrived', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));

    const popped = nextPopState();
    router.pop();
    void router.push(route('Settings'));
    router.pop();
    await popped;
    expect(window.location.pathname).toBe('/home');
    expect(router.stack).toHaveLength(1);
  });

  it('gives an overlay an entry of its own, so the browser back closes it and leaves the page', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));
    let closed = 0;
    router.openOverlay(() => closed++);
    expect(window.location.pathname).toBe('/history');

    const back = nextPopState();
    // The entry reached has depth 1 and the current one depth 2, so the router goes back until two
    // layers remain: one step, which closes the overlay.
    window.history.back();
    await back;
    expect(closed).toBe(1);
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home', 'History']);
    expect(window.location.pathname).toBe('/history');

    const again = nextPopState();
    window.history.back();
    await again;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
  });

  it('walks the history back when an overlay closes by its own means', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('History'));
    const overlay = router.openOverlay(() => {});
    const walked = nextPopState();
    overlay.close();
    await walked;
    // The overlay and its page share an address, so only the depth shows that the browser moved,
    // from 2 to 1.
    expect(window.history.state).toMatchObject({ tuneloftDepth: 1 });

    const back = nextPopState();
    window.history.back();
    await back;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('rewrites the history when a page below the top closes itself, so going back skips it', async () => {
    const router = new StackRouter(routes, [route('Home')]);
    binding = new BrowserHistoryBinding(router, window, addressOf);
    void router.push(route('Settings'));
    const closing = router.top;
    void router.push(route('History'));

    // The keys part at index 1, so the binding goes back two entries to `Home` and, on arrival,
    // writes `History` again at depth 1.
    router.removeRoute(closing.key);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The address reads `/history` both before and after the rewrite, so the test waits for the
    // depth, which passes from 2 through 0 to 1.
    await expect.poll((): unknown => window.history.state).toMatchObject({ tuneloftDepth: 1 });
    expect(window.location.pathname).toBe('/history');

    const back = nextPopState();
    window.history.back();
    await back;
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
    expect(window.location.pathname).toBe('/home');
  });
});
