import type { AnyRoute } from './page_route_info';
import type { StackRouter } from './stack_router';

const depthKey = 'tuneloftDepth';

interface HistoryState {
  [depthKey]?: number;
}

/** A history entry this binding wrote: the router layer it stands for and its address. */
interface Written {
  readonly key: string;
  readonly address: string;
}

/**
 * Mirrors a router's layers in the browser's session history, so the address shows the top page and the
 * browser's back button is the system back. One history entry per layer above the first: every page, and
 * every overlay (a sheet or a dialog, at the address of the page below it), so that back closes it first.
 *
 * What the app changes is written back by comparing the layers with the entries written: entries of layers
 * that left are walked back over (asynchronously, so the changes of one turn of the event loop go back in
 * one step), then the layers above are written again. A page that closes itself below the top is left out
 * that way too.
 */
export class BrowserHistoryBinding {
  private written: Written[];
  /** Moves through the history made by this binding, whose popstate events are its own. */
  private ignoredPops = 0;
  private syncScheduled = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly router: StackRouter,
    private readonly window: Window,
    private readonly addressOf: (route: AnyRoute) => string,
  ) {
    // A top page without a query of its own keeps the address's query, which is what opened it.
    const desired = this.desired();
    this.written = desired.map((layer, depth) => {
      const address =
        depth === desired.length - 1 && layer.address === this.window.location.pathname
          ? layer.address + this.window.location.search
          : layer.address;
      if (depth === 0) this.window.history.replaceState(this.stateFor(depth), '', address);
      else this.window.history.pushState(this.stateFor(depth), '', address);
      return { key: layer.key, address };
    });
    this.stopListening = router.listen(() => this.changed());
    this.window.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.stopListening();
    this.window.removeEventListener('popstate', this.onPopState);
  }

  private desired(): Written[] {
    let address = '';
    return this.router.layers.map((layer) => {
      if (layer.page) address = this.addressOf(layer.page.route);
      return { key: layer.key, address };
    });
  }

  private stateFor(depth: number): HistoryState {
    return { ...(this.window.history.state as object | null), [depthKey]: depth };
  }

  private changed(): void {
    // A push while nothing is pending is written at once, so the address follows at once.
    if (this.ignoredPops === 0 && !this.syncScheduled && this.writtenIsPrefix(this.desired())) {
      this.sync();
      return;
    }
    if (this.syncScheduled) return;
    this.syncScheduled = true;
    queueMicrotask(() => {
      this.syncScheduled = false;
      this.sync();
    });
  }

  private writtenIsPrefix(desired: readonly Written[]): boolean {
    return this.written.length <= desired.length && this.written.every((entry, index) => entry.key === desired[index].key);
  }

  private sync(): void {
    // Resumed once the browser has arrived where it was sent.
    if (this.ignoredPops > 0) return;
    const desired = this.desired();
    let common = 0;
    while (common < desired.length && common < this.written.length && desired[common].key === this.written[common].key) common += 1;
    // The first entry stands for the first page, which never leaves.
    common = Math.max(common, 1);
    if (this.written.length > common) {
      const steps = this.written.length - common;
      this.written = this.written.slice(0, common);
      this.ignoredPops += 1;
      this.window.history.go(-steps);
      return;
    }
    for (const layer of desired.slice(this.written.length)) {
      this.window.history.pushState(this.stateFor(this.written.length), '', layer.address);
      this.written.push(layer);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0) this.sync();
      return;
    }
    const target = (event.state as HistoryState | null)?.[depthKey];
    if (target === undefined) return;
    const depth = this.written.length - 1;
    if (target < depth) {
      // The user went back: the layers above the entry reached leave, the top one first.
      this.written = this.written.slice(0, target + 1);
      while (this.router.layers.length > target + 1 && this.router.back());
    } else if (target > depth) {
      // Pages above are gone with their arguments; forward cannot rebuild them.
      this.ignoredPops += 1;
      this.window.history.go(depth - target);
    }
  };
}
