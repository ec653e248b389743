import type { AnyRoute } from '../../../core/app/router/page_route_info';
import type { PageEntry, StackRouter } from '../../../core/app/router/stack_router';

/**
 * Tab i tapped: push its route over whatever is shown unless that route is already on
 * top. Answers the index to select, or nothing when nothing changed.
 */
export function tapTab(router: StackRouter, tabRoutes: readonly (() => AnyRoute)[], index: number): number | undefined {
  const route = tabRoutes[index]();
  if (router.top.route.routeName === route.routeName) return undefined;
  void router.push(route);
  return index;
}

/** The tab that a page on top selects: its own when it is a tab, else the current one stays. */
export function tabIndexFor(route: PageEntry | undefined, tabRouteNames: readonly string[], currentIndex: number): number {
  if (!route) return currentIndex;
  const index = tabRouteNames.indexOf(route.route.routeName);
  return index === -1 ? currentIndex : index;
}
