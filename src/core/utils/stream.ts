/** A listener's handle: cancelling stops delivery at once, also of events already queued. */
export interface StreamSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface ListenOptions {
  onDone?: () => void;
}

/** The read side of a broadcast channel. */
export interface Stream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
  readonly isClosed: boolean;
}

/**
 * Runs one listener. Its error stays with it: rethrown to the event loop it would end the server process and
 * every download in it, and the app keeps no log to put it in. The other listeners still get the event.
 */
function deliver(call: () => void): void {
  try {
    call();
  } catch {
    // The listener's own fault; the channel and its other listeners go on.
  }
}

const smallListenerCount = 8;

/**
 * One listener, and its handle. A class rather than an object literal with a getter: a queued download
 * holds several, and a literal's getter leaves each one a dictionary of its own, several times the size.
 */
class Listener<T> implements StreamSubscription {
  active = true;

  constructor(
    private readonly owner: StreamController<T>,
    readonly onData: (value: T) => void,
    readonly onDone: (() => void) | undefined,
  ) {}

  get isCancelled(): boolean {
    return !this.active;
  }

  cancel(): void {
    this.active = false;
    this.owner.remove(this);
  }
}

/**
 * A broadcast channel. Events reach the listeners present when the event was
 * added, in order, each in a microtask after `add` returned: owners change their
 * state first, then emit, and listeners always read the new state.
 */
export class StreamController<T> implements Stream<T> {
  private listeners: Listener<T>[] = [];
  private closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const listener = new Listener(this, onData, options.onDone);
    if (this.closed) {
      listener.active = false;
      if (options.onDone) queueMicrotask(options.onDone);
    } else if (this.listeners.length < smallListenerCount) {
      // Copied at its exact length: a push would give most channels, which have one or two listeners, room
      // for seventeen, and a queued download holds several channels.
      this.listeners = this.listeners.concat(listener);
    } else {
      this.listeners.push(listener);
    }
    return listener;
  }

  /** A listener's cancel: it hears nothing more, also of events already queued. */
  remove(listener: Listener<T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  add(value: T): void {
    if (this.closed) return;
    const targets = this.listeners.slice();
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) if (listener.active) deliver(() => listener.onData(value));
    });
  }

  /** Ends the channel: listeners hear `onDone` after every event already added. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        listener.active = false;
        if (listener.onDone) deliver(listener.onDone);
      }
    });
  }
}

/** The next event of a stream, or undefined when the stream closes first. */
export function nextEvent<T>(stream: Stream<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const subscription = stream.listen(
      (value) => {
        subscription.cancel();
        resolve(value);
      },
      { onDone: () => resolve(undefined) },
    );
  });
}
