import { describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from './page_route_info';
import { RouteObserver } from './route_observer';
import { RouteError, StackRouter, type RouteDefinition } from './stack_router';

const page = (name: string): RouteDefinition => ({ name, path: name.toLowerCase(), builder: () => null });
const routes = [page('Home'), page('History'), page('Pick')];
const home = () => new PageRouteInfo('Home', undefined);
const history = () => new PageRouteInfo('History', undefined);
const pick = () => new PageRouteInfo<undefined, string | undefined>('Pick', undefined);

describe('StackRouter', () => {
  it('answers a push with the value the page pops with', async () => {
    const router = new StackRouter(routes, [home()]);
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
    router.decideResultOnLeave(router.top.key, () => 'https://youtu.be/picked');
    leave(router);
    await expect(answer).resolves.toBe('https://youtu.be/picked');
  });

  it('forgets a page\'s own result once undone', async () => {
    const router = new StackRouter(routes, [home()]);
    const answer = router.push(pick());
    const undo = router.decideResultOnLeave(router.top.key, () => 'https://youtu.be/picked');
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
    expect(() => router.push(new PageRouteInfo('Nowhere', undefined))).toThrow(RouteError);
    expect(router.stack).toHaveLength(1);
  });

  it('gives every page its own key, also two pages of one route', () => {
    const router = new StackRouter(routes, [home()]);
    void router.push(history());
    void router.push(history());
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
    observer.subscribe(aware, router.top);
    void router.push(history());
    router.pop();
    expect(aware.didPush).toHaveBeenCalledTimes(1);
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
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
});
