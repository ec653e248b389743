import type { StackRouter } from './stack_router';

const depthKey = 'tuneloftDepth';

interface HistoryState {
  [depthKey]?: number;
}

/**
 * Mirrors a router's stack in the browser's session history, so the address shows the
 * top page and the browser's back button is the system back. One history entry per
 * page above the first: a pop made by the app walks the history back too.
 */
export class BrowserHistoryBinding {
  private ignoredPops = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly router: StackRouter,
    private readonly window: Window,
    private readonly pathOf: (routeName: string) => string,
  ) {
    this.window.history.replaceState(this.stateFor(this.depth), '', this.pathOf(router.top.route.routeName));
    this.stopListening = router.listen((change) => {
      if (change.kind === 'push') {
        this.window.history.pushState(this.stateFor(this.depth), '', this.pathOf(change.entry.route.routeName));
      } else if (change.byApp) {
        this.ignoredPops += 1;
        this.window.history.back();
      }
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

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      return;
    }
    const target = (event.state as HistoryState | null)?.[depthKey];
    if (target === undefined) return;
    if (target < this.depth) {
      while (this.depth > target && this.router.back());
    } else if (target > this.depth) {
      // Pages above are gone with their arguments; forward cannot rebuild them.
      this.ignoredPops += 1;
      this.window.history.go(this.depth - target);
    }
  };
}
