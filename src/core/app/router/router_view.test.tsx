// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRouteInfo } from './page_route_info';
import { RouteObserver } from './route_observer';
import { RouterScope, StackRouterView, useRouteAware } from './router_view';
import { StackRouter, type RouteDefinition } from './stack_router';

// `page` searches the whole document, so a tree left mounted by an earlier test could be matched
// first.
afterEach(cleanup);

function ListPage() {
  const [returns, setReturns] = useState(0);
  // The memo keeps one object across renders; a new one each time would make `useRouteAware`
  // unsubscribe and subscribe again. The updater form lets that one object count without reading
  // an old value.
  const aware = useMemo(() => ({ didPopNext: () => setReturns((count) => count + 1) }), []);
  useRouteAware(aware);
  return <p>returned {returns}</p>;
}

function setUp() {
  const routes: RouteDefinition[] = [
    { name: 'List', path: 'list', builder: () => <ListPage /> },
    { name: 'Detail', path: 'detail', builder: () => <p>detail</p> },
  ];
  const router = new StackRouter(routes, [new PageRouteInfo('List', undefined)]);
  const observer = new RouteObserver();
  // The scope only hands the observer to pages for subscribing; pushes and pops reach it through
  // this registration.
  router.addObserver(observer);
  render(
    <RouterScope router={router} routeObserver={observer}>
      <StackRouterView router={router} />
    </RouterScope>,
  );
  return router;
}

const page = (name: string) => document.querySelector<HTMLElement>(`.tl-page[data-route="${name}"]`)!;

describe('StackRouterView', () => {
  it('shows only the top page and keeps the covered one with its state', () => {
    const router = setUp();
    // `void` keeps the promise from `act`, which would otherwise wait for a result that comes only
    // when the page leaves.
    act(() => void router.push(new PageRouteInfo('Detail', undefined)));
    expect(page('Detail').style.visibility).toBe('visible');
    expect(page('List').style.visibility).toBe('hidden');
    expect(page('List').hasAttribute('inert')).toBe(true);
    act(() => void router.pop());
    expect(page('List').style.visibility).toBe('visible');
  });

  it('fades an entering page in over the background colour', () => {
    const router = setUp();
    act(() => void router.push(new PageRouteInfo('Detail', undefined)));
    // The animation sits on the inner box, so the outer one stays opaque and hides the page below
    // from the first frame.
    const content = page('Detail').firstElementChild as HTMLElement;
    expect(page('Detail').style.background).toBe('var(--tl-background)');
    expect(content.style.animation).toBe('tl-fade-in 300ms linear');
  });

  it('tells a page when it is on top again', () => {
    const router = setUp();
    expect(screen.getByText('returned 0')).toBeTruthy();
    act(() => void router.push(new PageRouteInfo('Detail', undefined)));
    // The covered `ListPage` stayed mounted, so its subscription and its count survive, and the
    // count goes from 0 to 1.
    act(() => void router.pop());
    expect(screen.getByText('returned 1')).toBeTruthy();
  });
});
