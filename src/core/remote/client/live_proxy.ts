import { StreamController, type ListenOptions, type Stream, type StreamSubscription } from '../../utils/stream';
import type { LiveKind } from '../live_kinds';

const reference = Symbol('liveReference');

/**
 * The web client's stand-in for one server object: the same read-side members (current values and broadcast
 * streams). A new value is stored before its event is emitted, so listeners read it in their handlers.
 * `onListenersChanged` hears every listen and cancel, so that a proxy someone listens to is kept alive even
 * when nothing else holds it, as the server object is.
 */
export class LiveProxy {
  readonly [reference]: { session: object; id: number };
  private values: Record<string, unknown> = {};
  private readonly controllers = new Map<string, StreamController<unknown>>();

  constructor(
    readonly kind: LiveKind,
    session: object,
    id: number,
    private readonly onListenersChanged: (proxy: LiveProxy) => void = () => {},
  ) {
    this[reference] = { session, id };
    for (const name of kind.state) {
      Object.defineProperty(this, name, {
        enumerable: true,
        // A list is a new list on every read, as on the server.
        get: () => (Array.isArray(this.values[name]) ? [...(this.values[name] as unknown[])] : this.values[name]),
      });
    }
    for (const name of kind.streams) {
      const controller = new StreamController<unknown>();
      this.controllers.set(name, controller);
      Object.defineProperty(this, name, { enumerable: true, value: this.streamOver(controller) });
    }
  }

  get hasListener(): boolean {
    return [...this.controllers.values()].some((controller) => controller.hasListener);
  }

  applyState(state: Record<string, unknown>): void {
    this.values = state;
  }

  emit(stream: string, value: unknown): void {
    this.controllers.get(stream)?.add(value);
  }

  closeStream(stream: string): void {
    this.controllers.get(stream)?.close();
    this.onListenersChanged(this);
  }

  private streamOver(controller: StreamController<unknown>): Stream<unknown> {
    return {
      listen: (onData: (value: unknown) => void, options?: ListenOptions): StreamSubscription => {
        const subscription = controller.listen(onData, options);
        this.onListenersChanged(this);
        return {
          cancel: () => {
            subscription.cancel();
            this.onListenersChanged(this);
          },
          get isCancelled() {
            return subscription.isCancelled;
          },
        };
      },
      get isClosed() {
        return controller.isClosed;
      },
    };
  }
}

export function proxyReference(value: object): { session: object; id: number } | undefined {
  return value instanceof LiveProxy ? value[reference] : undefined;
}
