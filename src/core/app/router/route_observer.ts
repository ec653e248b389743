import type { NavigatorObserver, PageEntry } from './stack_router';

/** What a page that watches its own route hears. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/** A route observer that keeps, per page key, a set of subscribers. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, page: PageEntry): void {
    let subscribers = this.listeners.get(page.key);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(page.key, subscribers);
    }
    if (subscribers.has(routeAware)) return;
    subscribers.add(routeAware);
    routeAware.didPush?.();
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [key, subscribers] of this.listeners) {
      subscribers.delete(routeAware);
      if (subscribers.size === 0) this.listeners.delete(key);
    }
  }

  didPush(_route: PageEntry, previousRoute: PageEntry | undefined): void {
    if (!previousRoute) return;
    for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPushNext?.();
  }

  didRemove(route: PageEntry): void {
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) aware.didPop?.();
  }

  didPop(route: PageEntry, previousRoute: PageEntry | undefined): void {
    if (previousRoute) {
      for (const aware of [...(this.listeners.get(previousRoute.key) ?? [])]) aware.didPopNext?.();
    }
    for (const aware of [...(this.listeners.get(route.key) ?? [])]) aware.didPop?.();
  }
}
