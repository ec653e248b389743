/*
 * Keeps one current connectivity kind and a stream of its changes; `set` stores the new kind
 * before announcing it.
 */
import { StreamController, type Stream } from '../../src/core/utils/stream';
import type { ConnectivityKind, ConnectivityMonitor } from '../../src/core/connectivity/connectivity';

/** A connectivity monitor that tests switch by hand: offline, and back. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly changes = new StreamController<ConnectivityKind>();

  constructor(private current: ConnectivityKind = 'wifi') {}

  get connectivity(): ConnectivityKind {
    return this.current;
  }

  get onConnectivityChanged(): Stream<ConnectivityKind> {
    return this.changes;
  }

  set(kind: ConnectivityKind): void {
    // Setting the kind already held announces nothing: 'wifi' on a new default monitor reaches no
    // listener.
    if (kind === this.current) return;
    this.current = kind;
    this.changes.add(kind);
  }
}
