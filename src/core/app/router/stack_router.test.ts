/*
 * Checks the router's stack and the route observer without a DOM, so the builders return nothing
 * and pages are told apart by route name and key. Each test builds its own router, changes it
 * through its public methods and reads back the stack, the layers, the promise a push returned or
 * the calls its observers received. Stack changes and notifications are synchronous and can be
 * checked at once; only the results of pushes are awaited, and those settle once the page has
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from './page_route_info';
import { RouteObserver } from './route_observer';
import { RouteError, StackRouter, type RouteDefinition } from './stack_router';

const page = (name: string): RouteDefinition => ({ name, path: name.toLowerCase(), builder: () => null });
const routes = [page('Home'), page('History'), page('Pick')];
const home = () => new PageRouteInfo('Home', undefined);
const history = () => new PageRouteInfo('History', undefined);
/**
 * The second type argument is what the page pops with, so `push(pick())` is typed to answer a
 * string or nothing.
 */
const pick = () => new PageRouteInfo<undefined, string | undefined>('Pick', undefined);

describe('StackRouter', () => {
  it('answers a push with the value the page pops with', async () => {
    const router = new StackRouter(routes, [home()]);
    // The promise is kept rather than awaited here, because it settles only when the page leaves
    // and an await before the pop would never end.
    const answer = router.push(pick());
    expect(router.top.route.routeName).toBe('Pick');
    router.pop('https://youtu.be/abc');
    await expect(answer).resolves.toBe('https://youtu.be/abc');
    expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home']);
  });

  it('answers nothing for a page left by the system back', async () => {
    const router = new StackRouter(routes, [home()]);
    const answer = router.push(pick());
    expect(router.back()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it.each([
    ['a pop with another result', (router: StackRouter) => router.pop('https://youtu.be/other')],
    ['a pop without a result', (router: StackRouter) => router.pop()],
    ['the system back', (router: StackRouter) => router.back()],
  ])('lets a page decide its result however it is left: %s', async (_, leave) => {
    const router = new StackRouter(routes, [home()]);
    const answer = router.push(pick());
    // Each way of leaving ends in the same private step, which calls this function and puts its
    // value in place of the result passed in. The `other` address given to `pop` is therefore
    // dropped.
    router.decideResultOnLeave(router.top.key, () => 'https://youtu.be/picked');
    leave(router);
    await expect(answer).resolves.toBe('https://youtu.be/picked');
  });

  it("forgets a page's own result once undone", async () => {
    const router = new StackRouter(routes, [home()]);
    const answer = router.push(pick());
    const undo = router.decideResultOnLeave(router.top.key, () => 'https://youtu.be/picked');
    // The undo deletes the entry only while it still holds this same function, so an old undo
    // cannot remove a later registration.
    undo();
    router.back();
    await expect(answer).resolves.toBeUndefined();
  });

  it('keeps its first page', () => {
    const router = new StackRouter(routes, [home()]);
    expect(router.pop()).toBe(false);
    expect(router.back()).toBe(false);
    expect(router.stack).toHaveLength(1);
  });

  it('refuses a route that is not in its table', () => {
    const router = new StackRouter(routes, [home()]);
    // The route is looked up before the layers change, so the throw leaves the stack as it was.
    expect(() => router.push(new PageRouteInfo('Nowhere', undefined))).toThrow(RouteError);
    expect(router.stack).toHaveLength(1);
  });

  it('gives every page its own key, also two pages of one route', () => {
    const router = new StackRouter(routes, [home()]);
    void router.push(history());
    void router.push(history());
    // One counter numbers the keys across all routes: here `Home-1`, `History-2` and `History-3`.
    expect(new Set(router.stack.map((entry) => entry.key)).size).toBe(3);
  });

  it('tells observers the pushed page and, on a pop, the page that comes back on top', () => {
    const router = new StackRouter(routes, [home()]);
    const seen: string[] = [];
    router.addObserver({
      didPush: (route, previous) => seen.push(`push ${route.route.routeName} over ${previous?.route.routeName}`),
      didPop: (route, previous) => seen.push(`pop ${route.route.routeName} to ${previous?.route.routeName}`),
    });
    void router.push(history());
    router.pop();
    expect(seen).toEqual(['push History over Home', 'pop History to Home']);
  });

  it('announces the stack change after the stack has changed', () => {
    const router = new StackRouter(routes, [home()]);
    const tops: string[] = [];
    router.listen(() => tops.push(router.top.route.routeName));
    void router.push(history());
    router.back();
    expect(tops).toEqual(['History', 'Home']);
  });
});

describe('RouteObserver', () => {
  it('tells a page that another was pushed over it and popped again', () => {
    const router = new StackRouter(routes, [home()]);
    const observer = new RouteObserver();
    router.addObserver(observer);
    const aware = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    // Subscribing calls `didPush` at once, which is where its single call comes from; `Home` is an
    // initial page and is not announced to observers.
    observer.subscribe(aware, router.top);
    void router.push(history());
    router.pop();
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    // `didPop` goes to subscribers of the page that left. This one is registered under the key of
    // `Home`, which only came back on top.
    expect(aware.didPop).not.toHaveBeenCalled();
  });

  it('stops telling an unsubscribed page', () => {
    const router = new StackRouter(routes, [home()]);
    const observer = new RouteObserver();
    router.addObserver(observer);
    const aware = { didPushNext: vi.fn() };
    observer.subscribe(aware, router.top);
    observer.unsubscribe(aware);
    void router.push(history());
    expect(aware.didPushNext).not.toHaveBeenCalled();
  });

  describe('overlays (sheets and dialogs) and pages that close themselves', () => {
    it('lets the system back close the top overlay before any page', () => {
      const router = new StackRouter(routes, [home()]);
      void router.push(history());
      const closed: string[] = [];
      router.openOverlay(() => closed.push('sheet'));
      router.openOverlay(() => closed.push('dialog'));
      // Each call takes one layer from the end, so the four layers leave in the order dialog,
      // sheet, `History`, and `Home` stays.
      expect(router.back()).toBe(true);
      expect(closed).toEqual(['dialog']);
      expect(router.back()).toBe(true);
      expect(closed).toEqual(['dialog', 'sheet']);
      expect(router.top.route.routeName).toBe('History');
      expect(router.back()).toBe(true);
      expect(router.top.route.routeName).toBe('Home');
    });

    it('forgets an overlay that closed by its own means, without telling it', () => {
      const router = new StackRouter(routes, [home()]);
      void router.push(history());
      const onBack = vi.fn();
      const overlay = router.openOverlay(onBack);
      expect(router.layers.map((layer) => layer.page?.route.routeName ?? 'overlay')).toEqual(['Home', 'History', 'overlay']);
      overlay.close();
      // A second close finds the layer already gone and returns before announcing anything, so
      // callers may close twice.
      overlay.close();
      expect(router.layers).toHaveLength(2);
      router.back();
      expect(onBack).not.toHaveBeenCalled();
      expect(router.top.route.routeName).toBe('Home');
    });

    it('removes a page that closes itself wherever it is, leaving the pages above it', async () => {
      const router = new StackRouter(routes, [home()]);
      const collection = router.push(pick());
      const closing = router.top;
      void router.push(history());
      const observer = { didPush: vi.fn(), didPop: vi.fn(), didRemove: vi.fn() };
      // Added after both pushes, the observer hears only of the removal.
      router.addObserver(observer);
      const changes: string[] = [];
      router.listen((change) => changes.push(`${change.kind} ${change.entry.route.routeName}`));

      expect(router.removeRoute(closing.key)).toBe(true);
      expect(router.stack.map((entry) => entry.route.routeName)).toEqual(['Home', 'History']);
      await expect(collection).resolves.toBeUndefined();
      expect(changes).toEqual(['remove Pick']);
      expect(observer.didPop).not.toHaveBeenCalled();
      // The second argument is the page that was directly below the removed one, not the page on
      // top.
      expect(observer.didRemove).toHaveBeenCalledWith(closing, router.stack[0]);
      // The key is no longer found, and an index of -1 is refused by the same check that protects
      // the first page at index 0.
      expect(router.removeRoute(closing.key)).toBe(false);

      // On top, it leaves as a pop does.
      const top = router.top;
      router.removeRoute(top.key);
      expect(changes.at(-1)).toBe('pop History');
      expect(observer.didPop).toHaveBeenCalledWith(top, router.stack[0]);
    });

    it('takes the overlays a removed page opened with it', () => {
      const router = new StackRouter(routes, [home()]);
      void router.push(pick());
      const closing = router.top;
      const onBack = vi.fn();
      // The owner is given by key, so the overlay is tied to `Pick` even after another page is
      // pushed over both.
      router.openOverlay(onBack, closing.key);
      void router.push(history());
      // One filter drops `Pick` and the overlay from the four layers. It does not go through
      // `back`, the one place that calls `onBack`, so the owner is not told.
      router.removeRoute(closing.key);
      expect(router.layers.map((layer) => layer.page?.route.routeName ?? 'overlay')).toEqual(['Home', 'History']);
      expect(onBack).not.toHaveBeenCalled();
    });
  });
});
