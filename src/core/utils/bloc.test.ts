/*
 * Exercises the two state holders with small fixtures: a bloc whose handlers record when they
 * start, and cubits for plain-object states and tracked subscriptions. Events or direct calls
 * change the state at once, while stream listeners hear of it later, so tests let pending
 * deliveries run before comparing recorded states. Promises opened by hand decide when a waiting
 * handler goes on, which fixes the order of interleaved work without timers.
 */
import { Bloc, Cubit } from './bloc';
import { Equatable } from './equality';
import { StreamController } from './stream';
import { settle } from '../../../test/support/settle';

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

abstract class CounterEvent {}
class Wait extends CounterEvent {
  constructor(
    readonly gate: Promise<void>,
    readonly value: number,
  ) {
    super();
  }
}
class SetTo extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}

/**
 * Logs each value in `started` before any wait, so start order can be compared separately from the
 * order in which states are emitted.
 */
class CounterBloc extends Bloc<CounterEvent, Count> {
  readonly started: number[] = [];
  constructor() {
    super(new Count(0));
    this.on(Wait, async (event, emit) => {
      this.started.push(event.value);
      await event.gate;
      emit(new Count(event.value));
    });
    this.on(SetTo, (event, emit) => {
      this.started.push(event.value);
      emit(new Count(event.value));
    });
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Records changes only: the initial state was never put on the stream, so it does not appear in
 * the result.
 */
function record<S>(holder: { stream: { listen(onData: (state: S) => void): unknown } }): S[] {
  const states: S[] = [];
  holder.stream.listen((state) => states.push(state));
  return states;
}

describe('Bloc', () => {
  it('starts each handler when its event is added and lets waiting handlers interleave', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    const first = gate();
    bloc.add(new Wait(first.promise, 1));
    expect(bloc.started).toEqual([1]);
    bloc.add(new SetTo(2));
    expect(bloc.started).toEqual([1, 2]);
    // `SetTo` has no wait, so its state is already in place while `Wait` is still held at its
    // gate; opening it then puts 1 after 2.
    expect(bloc.state).toEqual(new Count(2));
    first.open();
    await bloc.settled();
    await settle();
    expect(states.map((s) => s.value)).toEqual([2, 1]);
  });

  it('never emits a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    // 0 equals the initial `Count(0)` and is dropped; the first 5 is emitted and the second equals
    // it, leaving `[5]`.
    bloc.add(new SetTo(0));
    bloc.add(new SetTo(5));
    bloc.add(new SetTo(5));
    await settle();
    expect(states.map((s) => s.value)).toEqual([5]);
  });

  it('ignores events and emits nothing once closed, also from handlers still running', async () => {
    const bloc = new CounterBloc();
    const states = record(bloc);
    const pending = gate();
    bloc.add(new Wait(pending.promise, 3));
    // Closing does not stop the waiting handler. It resumes and calls emit, which returns early
    // because the holder is closed, while `SetTo(4)` never reaches a handler.
    bloc.close();
    bloc.add(new SetTo(4));
    pending.open();
    await bloc.settled();
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new Count(0));
    expect(bloc.started).toEqual([3]);
  });
});

class PlainCubit extends Cubit<{ items: number[] }> {
  constructor() {
    super({ items: [] });
  }
}

class WatchingCubit extends Cubit<number> {
  constructor(source: StreamController<number>) {
    super(0);
    this.track(source.listen((value) => this.emit(value)));
  }
}

describe('Cubit', () => {
  it('emits every plain-object state, even one with equal fields', async () => {
    const cubit = new PlainCubit();
    // Plain objects compare by identity, so two separate `{ items: [1] }` values both count as
    // changes.
    const states = record(cubit);
    const first = { items: [1] };
    const second = { items: [1] };
    cubit.emit(first);
    cubit.emit(second);
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).toBe(first);
    expect(states[1]).toBe(second);
  });

  it('cancels its tracked subscriptions and ends its stream on close', async () => {
    const source = new StreamController<number>();
    const cubit = new WatchingCubit(source);
    let done = false;
    cubit.stream.listen(() => undefined, { onDone: () => (done = true) });
    source.add(1);
    await settle();
    expect(cubit.state).toBe(1);
    cubit.close();
    // Checked without waiting, because close cancels tracked subscriptions synchronously; the 2
    // added next therefore cannot change the state.
    expect(source.hasListener).toBe(false);
    source.add(2);
    await settle();
    expect(cubit.state).toBe(1);
    expect(done).toBe(true);
    expect(cubit.isClosed).toBe(true);
  });
});
