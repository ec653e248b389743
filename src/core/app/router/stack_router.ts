import type { ReactNode } from 'react';
import type { AnyRoute, PageRouteInfo } from './page_route_info';
import type { NavigatorObserver } from './route_observer';

/** One row of a route table. */
export interface RouteDefinition {
  readonly name: string;
  /** The path below the parent route, without a leading slash. */
  readonly path: string;
  /** Builds the page; reads its arguments from the route, failing when they are missing. */
  readonly builder: (route: AnyRoute) => ReactNode;
  /**
   * The route value for an address (a reload, a typed address, a link), from its query; absent, or
   * answering nothing, when the route needs arguments the address does not hold.
   */
  readonly fromPath?: (query: URLSearchParams) => AnyRoute | undefined;
  /** The query `fromPath` rebuilds the route from, so that a reload of the page opens it again. */
  readonly toQuery?: (route: AnyRoute) => URLSearchParams;
  /** Reached by its address, the page opens over the redirect target, so leaving it goes there. */
  readonly opensOverRedirect?: boolean;
}

/** A page on the stack. */
export interface PageEntry {
  /** Unique for the life of the router; the page's view key. */
  readonly key: string;
  readonly route: AnyRoute;
  readonly definition: RouteDefinition;
}

export type StackChange =
  | { readonly kind: 'push'; readonly entry: PageEntry }
  | { readonly kind: 'pop'; readonly entry: PageEntry; readonly byApp: boolean };

/** Thrown for a route that is not in the table or lacks its arguments: a programming error. */
export class RouteError extends Error {}

interface Waiting {
  resolve(result: unknown): void;
}

/**
 * A stack of pages. Pushing answers the page's result once it is popped; going back
 * pops the top page. The bottom page never pops, like the first page of an app.
 */
export class StackRouter {
  private entries: readonly PageEntry[];
  private readonly waiting = new Map<string, Waiting>();
  private readonly leaveResults = new Map<string, () => unknown>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<(change: StackChange) => void>();
  private nextKey = 0;

  constructor(
    private readonly routes: readonly RouteDefinition[],
    initialRoutes: readonly AnyRoute[],
  ) {
    if (initialRoutes.length === 0) throw new RouteError('a router needs a first page');
    this.entries = initialRoutes.map((route) => this.entryFor(route));
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1];
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  definitionOf(name: string): RouteDefinition | undefined {
    return this.routes.find((route) => route.name === name);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Stack changes, for the view and the browser history; the stack has already changed. */
  listen(listener: (change: StackChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<R>(route: PageRouteInfo<unknown, R>): Promise<R | undefined> {
    const entry = this.entryFor(route);
    const previous = this.top;
    this.entries = [...this.entries, entry];
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(entry.key, { resolve: resolve as (result: unknown) => void });
    });
    for (const observer of [...this.observers]) observer.didPush(entry, previous);
    this.announce({ kind: 'push', entry });
    return result;
  }

  /** Pops the top page with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean {
    return this.popTop(result, true);
  }

  /** The system back: pops like `pop` with no result. */
  back(): boolean {
    return this.popTop(undefined, false);
  }

  /**
   * Makes the page `entryKey` decide its own result however it is left (a pop with any result, the
   * system back), like a page that cannot be popped directly. Answers the undo.
   */
  decideResultOnLeave(entryKey: string, result: () => unknown): () => void {
    this.leaveResults.set(entryKey, result);
    return () => {
      if (this.leaveResults.get(entryKey) === result) this.leaveResults.delete(entryKey);
    };
  }

  private popTop(result: unknown, byApp: boolean): boolean {
    if (!this.canPop) return false;
    const entry = this.top;
    const decided = this.leaveResults.get(entry.key);
    this.leaveResults.delete(entry.key);
    if (decided) result = decided();
    this.entries = this.entries.slice(0, -1);
    const waiting = this.waiting.get(entry.key);
    this.waiting.delete(entry.key);
    for (const observer of [...this.observers]) observer.didPop(entry, this.top);
    this.announce({ kind: 'pop', entry, byApp });
    waiting?.resolve(result);
    return true;
  }

  private announce(change: StackChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  private entryFor(route: AnyRoute): PageEntry {
    const definition = this.definitionOf(route.routeName);
    if (!definition) throw new RouteError(`no route named ${route.routeName}`);
    this.nextKey += 1;
    return { key: `${route.routeName}-${this.nextKey}`, route, definition };
  }
}
