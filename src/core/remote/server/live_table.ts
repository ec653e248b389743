import { UnknownReferenceError, type Encoder, type Json, type LiveBridge } from '../codec';
import { liveKindOf, streamOf, type LiveKind } from '../live_kinds';
import type { StreamSubscription } from '../../utils/stream';
import type { ServerMessage } from '../protocol';

/**
 * One connection's live objects: id to the server's own object and back, and the subscriptions that forward
 * each object's events. The first crossing of an object carries its kind and current values; later ones only
 * its id. `release` drops everything when the connection closes.
 */
export class LiveTable implements LiveBridge {
  private readonly ids = new Map<object, number>();
  private readonly objects = new Map<number, { value: object; kind: LiveKind }>();
  private readonly subscriptions: StreamSubscription[] = [];
  private nextId = 1;
  private released = false;

  constructor(
    private readonly send: (message: ServerMessage) => void,
    private readonly encoder: () => Encoder,
  ) {}

  get size(): number {
    return this.objects.size;
  }

  encodeLive(value: object, encoder: Encoder): Json | undefined {
    const known = this.ids.get(value);
    if (known !== undefined) return { id: known };
    const kind = liveKindOf(value);
    if (!kind) return undefined;
    const id = this.nextId++;
    this.ids.set(value, id);
    this.objects.set(id, { value, kind });
    const state = this.encodeState(value, kind, encoder);
    if (!this.released) this.forward(id, value, kind);
    return { kind: kind.name, id, state };
  }

  decodeLive(payload: Json): unknown {
    const id = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload.id : undefined;
    const entry = typeof id === 'number' ? this.objects.get(id) : undefined;
    if (!entry) throw new UnknownReferenceError('this connection holds no such reference');
    return entry.value;
  }

  release(): void {
    this.released = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
    this.objects.clear();
    this.ids.clear();
  }

  private encodeState(value: object, kind: LiveKind, encoder: Encoder): Json {
    const members = value as Record<string, unknown>;
    const state: { [key: string]: Json } = {};
    for (const name of kind.state) state[name] = encoder.encode(members[name]);
    return state;
  }

  private forward(id: number, value: object, kind: LiveKind): void {
    for (const stream of kind.streams) {
      const subscription = streamOf(value, stream).listen(
        (event) => {
          let message: ServerMessage;
          try {
            const encoder = this.encoder();
            // State first: a live object new to the client arrives with its values inside the state.
            const state = this.encodeState(value, kind, encoder);
            message = { t: 'event', ref: id, stream, state, value: encoder.encode(event) };
          } catch (error) {
            message = { t: 'error', message: `${kind.name}.${stream}: ${String(error)}` };
          }
          this.send(message);
        },
        { onDone: () => this.send({ t: 'done', ref: id, stream }) },
      );
      this.subscriptions.push(subscription);
    }
  }
}
