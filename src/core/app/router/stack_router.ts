import type { ReactNode } from 'react';
import type { AnyRoute, PageRouteInfo } from './page_route_info';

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

/** Told about every push and pop of the router it is given to. */
export interface NavigatorObserver {
  didPush(route: PageEntry, previousRoute: PageEntry | undefined): void;
  didPop(route: PageEntry, previousRoute: PageEntry | undefined): void;
  /** A page below the top closed itself; `previousRoute` was below it. */
  didRemove?(route: PageEntry, previousRoute: PageEntry | undefined): void;
}

/**
 * One step of the system back, in the order opened: a page, or an overlay (a sheet or a dialog) over the
 * pages below it. `page` is absent for an overlay.
 */
export interface RouterLayer {
  readonly key: string;
  readonly page?: PageEntry;
}

/** What opened an overlay keeps: `close` forgets it once it closed by its own means. */
export interface OverlayHandle {
  close(): void;
  /** Whether it is the layer the system back closes next. */
  readonly isOnTop: boolean;
}

interface OverlayLayer extends RouterLayer {
  readonly onBack: () => void;
  /** The page that opened it; it goes with that page. */
  readonly ownerKey?: string;
}

/**
 * `pop`: the top page left; `remove`: a page below the top closed itself; `overlay`: an overlay opened or
 * closed. `entry` is the page concerned (for an overlay, the top page).
 */
export type StackChange =
  | { readonly kind: 'push'; readonly entry: PageEntry }
  | { readonly kind: 'pop'; readonly entry: PageEntry; readonly byApp: boolean }
  | { readonly kind: 'remove'; readonly entry: PageEntry }
  | { readonly kind: 'overlay'; readonly entry: PageEntry };

/** Thrown for a route that is not in the table or lacks its arguments: a programming error. */
export class RouteError extends Error {}

interface Waiting {
  resolve(result: unknown): void;
}

/**
 * A stack of pages, with the overlays opened over them. Pushing answers the page's result once it is
 * popped; going back closes the top overlay, or else pops the top page. A page that closes itself is
 * removed wherever it is. The bottom page never pops, like the first page of an app.
 */
export class StackRouter {
  private allLayers: readonly (RouterLayer | OverlayLayer)[];
  /** The pages of `allLayers`, kept as one array between changes (views read it as a snapshot). */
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
    this.allLayers = this.entries.map((entry) => ({ key: entry.key, page: entry }));
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  /** Pages and overlays, in the order the system back meets them from the end. */
  get layers(): readonly RouterLayer[] {
    return this.allLayers;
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
    this.setLayers([...this.allLayers, { key: entry.key, page: entry }]);
    const result = new Promise<R | undefined>((resolve) => {
      this.waiting.set(entry.key, { resolve: resolve });
    });
    for (const observer of [...this.observers]) observer.didPush(entry, previous);
    this.announce({ kind: 'push', entry });
    return result;
  }

  /** Pops the top page with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean {
    return this.popTop(result, true);
  }

  /** The system back: closes the top overlay, or else pops like `pop` with no result. */
  back(): boolean {
    const top = this.allLayers[this.allLayers.length - 1];
    if (top && 'onBack' in top) {
      this.forgetOverlay(top);
      top.onBack();
      return true;
    }
    return this.popTop(undefined, false);
  }

  /**
   * A sheet or a dialog opens over the pages: the system back closes it (`onBack`) before any page leaves.
   * Owned by the page `ownerKey`, it goes when that page goes.
   */
  openOverlay(onBack: () => void, ownerKey?: string): OverlayHandle {
    this.nextKey += 1;
    const layer: OverlayLayer = { key: `overlay-${this.nextKey}`, onBack, ownerKey };
    this.setLayers([...this.allLayers, layer]);
    this.announce({ kind: 'overlay', entry: this.top });
    const isOnTop = () => this.allLayers[this.allLayers.length - 1] === layer;
    return {
      close: () => this.forgetOverlay(layer),
      get isOnTop() {
        return isOnTop();
      },
    };
  }

  /**
   * The page `entryKey` closes itself: it leaves wherever it is, with the overlays it opened, and the
   * pages above it stay. Its push answers nothing. False when there is no such page, or it is the first.
   */
  removeRoute(entryKey: string): boolean {
    const index = this.entries.findIndex((entry) => entry.key === entryKey);
    if (index <= 0) return false;
    if (index === this.entries.length - 1 && this.allLayers[this.allLayers.length - 1].key === entryKey) {
      this.leaveResults.delete(entryKey);
      return this.popTop(undefined, true);
    }
    const entry = this.entries[index];
    const wasOnTop = entry === this.top;
    this.leaveResults.delete(entryKey);
    this.setLayers(this.allLayers.filter((layer) => layer.key !== entryKey && !('onBack' in layer && layer.ownerKey === entryKey)));
    const waiting = this.waiting.get(entryKey);
    this.waiting.delete(entryKey);
    const below = this.entries[index - 1];
    for (const observer of [...this.observers]) {
      if (wasOnTop) observer.didPop(entry, below);
      else observer.didRemove?.(entry, below);
    }
    this.announce(wasOnTop ? { kind: 'pop', entry, byApp: true } : { kind: 'remove', entry });
    waiting?.resolve(undefined);
    return true;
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
    this.setLayers(this.allLayers.filter((layer) => layer.key !== entry.key && !('onBack' in layer && layer.ownerKey === entry.key)));
    const waiting = this.waiting.get(entry.key);
    this.waiting.delete(entry.key);
    for (const observer of [...this.observers]) observer.didPop(entry, this.top);
    this.announce({ kind: 'pop', entry, byApp });
    waiting?.resolve(result);
    return true;
  }

  private forgetOverlay(layer: OverlayLayer): void {
    if (!this.allLayers.includes(layer)) return;
    this.setLayers(this.allLayers.filter((other) => other !== layer));
    this.announce({ kind: 'overlay', entry: this.top });
  }

  private setLayers(layers: readonly (RouterLayer | OverlayLayer)[]): void {
    this.allLayers = layers;
    const pages = layers.flatMap((layer) => (layer.page ? [layer.page] : []));
    const unchanged = pages.length === this.entries.length && pages.every((page, index) => page === this.entries[index]);
    if (!unchanged) this.entries = pages;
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
