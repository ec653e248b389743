import type { StateStreamable } from '../../src/core/utils/bloc';
import type { Failure } from '../../src/core/utils/failures';
import type { Result } from '../../src/core/utils/result';
import { StreamController, type Stream } from '../../src/core/utils/stream';
import type { UseCase } from '../../src/core/utils/use_case';
import type { ConnectivityKind, ConnectivityMonitor } from '../../src/core/connectivity/connectivity';
import type { LiveObjectsRenewal } from '../../src/features/presentation/shared/connectivity';

export { settle } from './settle';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A use case in memory: records every parameter and answers with `answer`; without one, each call waits
 * until the test resolves it with `resolveNext`.
 */
export class FakeUseCase<P, R extends Result<Failure, unknown>> implements UseCase<P, R> {
  readonly calls: P[] = [];
  private readonly waiting: Deferred<R>[] = [];

  constructor(public answer?: (parameter: P) => R) {}

  call(parameter: P): Promise<R> {
    this.calls.push(parameter);
    if (this.answer) return Promise.resolve(this.answer(parameter));
    const call = deferred<R>();
    this.waiting.push(call);
    return call.promise;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Answers the oldest call still waiting. */
  resolveNext(result: R): void {
    const call = this.waiting.shift();
    if (!call) throw new Error('no call is waiting');
    call.resolve(result);
  }

  /** Answers the newest call still waiting, so answers can come out of order. */
  resolveLast(result: R): void {
    const call = this.waiting.pop();
    if (!call) throw new Error('no call is waiting');
    call.resolve(result);
  }
}

/** Every state a holder emits from now on, in order. */
export function recordStates<S>(holder: StateStreamable<S>): S[] {
  const states: S[] = [];
  holder.stream.listen((state) => states.push(state));
  return states;
}

export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly changes = new StreamController<ConnectivityKind>();

  constructor(public connectivity: ConnectivityKind = 'wifi') {}

  get onConnectivityChanged(): Stream<ConnectivityKind> {
    return this.changes;
  }

  get hasListener(): boolean {
    return this.changes.hasListener;
  }

  report(kind: ConnectivityKind): void {
    this.connectivity = kind;
    this.changes.add(kind);
  }
}

/** The gateway's reconnections, made by the test. */
export class FakeLiveObjectsRenewal implements LiveObjectsRenewal {
  private readonly renewals = new StreamController<void>();

  get onLiveObjectsRenewed(): Stream<void> {
    return this.renewals;
  }

  get hasListener(): boolean {
    return this.renewals.hasListener;
  }

  reconnected(): void {
    this.renewals.add();
  }
}
