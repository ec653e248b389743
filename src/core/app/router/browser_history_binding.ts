import type { AnyRoute } from './page_route_info';
import type { StackRouter } from './stack_router';

const depthKey = 'tuneloftDepth';

interface HistoryState {
  [depthKey]?: number;
}

interface Entry {
  readonly depth: number;
  readonly path: string;
}

/**
 * Mirrors a router's stack in the browser's session history, so the address shows the
 * top page and the browser's back button is the system back. One history entry per page
 * above the first.
 *
 * A pop made by the app walks the history back too. Walking back is asynchronous, so the
 * pops of one turn of the event loop go back in one step, and pages pushed meanwhile are
 * written to the history once the browser has arrived.
 */
export class BrowserHistoryBinding {
  private ignoredPops = 0;
  private pendingBack = 0;
  private travelling = false;
  private deferred: Entry[] = [];
  private readonly stopListening: () => void;

  constructor(
    private readonly router: StackRouter,
    private readonly window: Window,
    private readonly addressOf: (route: AnyRoute) => string,
  ) {
    // One entry per page the router starts with (an address can open a page over the first one); a top
    // page without a query of its own keeps the address's query, which is what opened it.
    router.stack.forEach((entry, depth) => {
      const path = this.addressOf(entry.route);
      const address = depth === this.depth && path === this.window.location.pathname ? path + this.window.location.search : path;
      if (depth === 0) this.window.history.replaceState(this.stateFor(depth), '', address);
      else this.window.history.pushState(this.stateFor(depth), '', address);
    });
    this.stopListening = router.listen((change) => {
      if (change.kind === 'push') this.pushed({ depth: this.depth, path: this.addressOf(change.entry.route) });
      else if (change.byApp) this.poppedByApp();
    });
    this.window.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.stopListening();
    this.window.removeEventListener('popstate', this.onPopState);
  }

  private get depth(): number {
    return this.router.stack.length - 1;
  }

  private stateFor(depth: number): HistoryState {
    return { ...(this.window.history.state as object | null), [depthKey]: depth };
  }

  private pushed(entry: Entry): void {
    if (this.pendingBack > 0 || this.travelling) this.deferred.push(entry);
    else this.window.history.pushState(this.stateFor(entry.depth), '', entry.path);
  }

  private poppedByApp(): void {
    // A page that never reached the history leaves without a trace.
    if (this.deferred.pop()) return;
    this.pendingBack += 1;
    if (this.pendingBack === 1) queueMicrotask(() => this.walkBack());
  }

  private walkBack(): void {
    if (this.pendingBack === 0) return;
    this.ignoredPops += 1;
    this.travelling = true;
    this.window.history.go(-this.pendingBack);
    this.pendingBack = 0;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0) this.arrived();
      return;
    }
    const target = (event.state as HistoryState | null)?.[depthKey];
    if (target === undefined) return;
    if (target < this.depth) {
      while (this.depth > target && this.router.back());
    } else if (target > this.depth) {
      // Pages above are gone with their arguments; forward cannot rebuild them.
      this.ignoredPops += 1;
      this.travelling = true;
      this.window.history.go(this.depth - target);
    }
  };

  private arrived(): void {
    this.travelling = false;
    if (this.pendingBack > 0) return;
    for (const entry of this.deferred.splice(0)) this.window.history.pushState(this.stateFor(entry.depth), '', entry.path);
  }
}
