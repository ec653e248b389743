/*
 * Checks how a tap and a change of the top page settle the selected tab, using a real StackRouter.
 * A tap goes through tapTab, which may push a route and answer an index; a page coming on top goes
 * through the observer to tabIndexFor. Both write to the one selection object that mainScreen
 * creates, so the tests compare that index with the route names on the stack.
 */
import { describe, expect, it } from 'vitest';
import { PageRouteInfo } from '../../../core/app/router/page_route_info';
import { StackRouter, type RouteDefinition } from '../../../core/app/router/stack_router';
import { BottomNavigationBarObserver } from './bottom_navigation_bar_observer';
import { tabIndexFor, tapTab } from './tab_selection';

const page = (name: string): RouteDefinition => ({ name, path: name, builder: () => null });
const route = (name: string) => new PageRouteInfo(name, undefined);
/**
 * Position is what links this list to tabNames: tapTab indexes the factories and tabIndexFor
 * searches the names, so both need the same order.
 */
const tabRoutes = [() => route('HomeRoute'), () => route('HistoryRoute')];
const tabNames = ['HomeRoute', 'HistoryRoute'];

/** A router with the main screen's selection rule wired to its observer. */
function mainScreen() {
  const router = new StackRouter([page('HomeRoute'), page('HistoryRoute'), page('CollectionRoute')], [route('HomeRoute')]);
  const selection = { index: 0 };
  // The current index goes back in as the fallback, so a top page outside tabNames writes the same
  // number again.
  router.addObserver(new BottomNavigationBarObserver((top) => (selection.index = tabIndexFor(top, tabNames, selection.index))));
  const tap = (index: number) => {
    const selected = tapTab(router, tabRoutes, index);
    // Compared with undefined because 0, the Home tab, is a real answer.
    if (selected !== undefined) selection.index = selected;
  };
  const names = () => router.stack.map((entry) => entry.route.routeName);
  return { router, selection, tap, names };
}

describe('the selected tab follows the page on top', () => {
  it('does nothing for the tab already on top', () => {
    const { selection, tap, names } = mainScreen();
    tap(0);
    expect(names()).toEqual(['HomeRoute']);
    expect(selection.index).toBe(0);
  });

  it('re-selects Home when going back from History', () => {
    const { router, selection, tap, names } = mainScreen();
    tap(1);
    expect(selection.index).toBe(1);
    router.back();
    expect(names()).toEqual(['HomeRoute']);
    expect(selection.index).toBe(0);
  });

  it('keeps History selected when going back to a page that is not a tab', () => {
    const { router, selection, tap, names } = mainScreen();
    void router.push(route('CollectionRoute'));
    expect(selection.index).toBe(0);
    tap(1);
    expect(names()).toEqual(['HomeRoute', 'CollectionRoute', 'HistoryRoute']);
    expect(selection.index).toBe(1);
    router.pop();
    expect(router.top.route.routeName).toBe('CollectionRoute');
    // CollectionRoute is not in tabNames, so indexOf gives -1 and the index stays 1.
    expect(selection.index).toBe(1);
  });

  it('pushes a tab again over other pages instead of going back to it', () => {
    const { selection, tap, names } = mainScreen();
    tap(1);
    tap(0);
    // Home ends up on the stack twice because tapTab compares the route with the top entry alone.
    expect(names()).toEqual(['HomeRoute', 'HistoryRoute', 'HomeRoute']);
    expect(selection.index).toBe(0);
  });

  it('leaves the selection for an absent route', () => {
    expect(tabIndexFor(undefined, tabNames, 1)).toBe(1);
  });
});
