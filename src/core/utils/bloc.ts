import { valuesEqual } from './equality';
import { StreamController, type Stream, type StreamSubscription } from './stream';

/**
 * The common ground of Bloc and Cubit: a current state, a stream of changes,
 * and subscriptions that die with the holder.
 */
export abstract class StateStreamable<S> {
  private _state: S;
  private readonly controller = new StreamController<S>();
  private readonly subscriptions = new Set<StreamSubscription>();
  private closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get stream(): Stream<S> {
    return this.controller;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sets and announces a new state; a state equal to the current one is dropped. */
  protected emit(state: S): void {
    if (this.closed || valuesEqual(state, this._state)) return;
    this._state = state;
    this.controller.add(state);
  }

  /** Keeps a subscription so that `close` cancels it. */
  protected track(subscription: StreamSubscription): StreamSubscription {
    this.subscriptions.add(subscription);
    return subscription;
  }

  protected untrack(subscription: StreamSubscription): void {
    subscription.cancel();
    this.subscriptions.delete(subscription);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.clear();
    this.controller.close();
  }
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateStreamable<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  override emit(state: S): void {
    super.emit(state);
  }
}

export type Emitter<S> = (state: S) => void;

type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A state holder driven by events. Every handler starts as soon as its event
 * is added; handlers that wait interleave freely.
 */
export abstract class Bloc<E, S> extends StateStreamable<S> {
  private readonly handlers: { type: EventClass<E>; handler: EventHandler<E, S> }[] = [];
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    for (const { type, handler } of this.handlers) {
      if (!(event instanceof type)) continue;
      const emit: Emitter<S> = (state) => this.emit(state);
      const run = Promise.resolve(handler(event, emit)).finally(() => this.running.delete(run));
      this.running.add(run);
    }
  }

  /** Resolves once every handler started so far has finished; for callers that must wait. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
