import { StreamController } from '../../utils/stream';
import type { LiveKind } from '../live_kinds';

const reference = Symbol('liveReference');

/**
 * The web client's stand-in for one server object: the same read-side members (current values and broadcast
 * streams). A new value is stored before its event is emitted, so listeners read it in their handlers.
 */
export class LiveProxy {
  readonly [reference]: { session: object; id: number };
  private values: Record<string, unknown> = {};
  private readonly controllers = new Map<string, StreamController<unknown>>();

  constructor(
    readonly kind: LiveKind,
    session: object,
    id: number,
  ) {
    this[reference] = { session, id };
    for (const name of kind.state) {
      Object.defineProperty(this, name, {
        enumerable: true,
        // A list is a new list on every read, as on the server.
        get: () => (Array.isArray(this.values[name]) ? [...(this.values[name] as unknown[])] : this.values[name]),
      });
    }
    for (const stream of kind.streams) {
      const controller = new StreamController<unknown>();
      this.controllers.set(stream, controller);
      Object.defineProperty(this, stream, { enumerable: true, value: controller.stream });
    }
  }

  applyState(state: Record<string, unknown>): void {
    this.values = state;
  }

  emit(stream: string, value: unknown): void {
    this.controllers.get(stream)?.add(value);
  }

  closeStream(stream: string): void {
    this.controllers.get(stream)?.close();
  }
}

export function proxyReference(value: object): { session: object; id: number } | undefined {
  return value instanceof LiveProxy ? value[reference] : undefined;
}
