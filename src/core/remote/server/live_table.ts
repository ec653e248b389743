import { UnknownReferenceError, type Encoder, type Json, type LiveBridge } from '../codec';
import { liveKindOf, streamOf, type LiveKind } from '../live_kinds';
import type { WithAllEvents } from '../../utils/named_stream_event';
import type { StreamSubscription } from '../../utils/stream';
import type { ServerMessage } from '../protocol';

interface Entry {
  readonly value: object;
  readonly kind: LiveKind;
  readonly subscriptions: StreamSubscription[];
  /** How often the reference was sent; a release counts the crossings it covers. */
  sent: number;
}

/**
 * One connection's live objects: id to the server's own object and back, and the subscriptions that forward
 * each object's events. Every crossing carries the object's kind and current values, so a client whose proxy
 * was collected can make a new one. `releaseReference` drops one object the client no longer holds, `release`
 * everything when the connection closes; the objects themselves and their work go on.
 */
export class LiveTable implements LiveBridge {
  private readonly ids = new Map<object, number>();
  private readonly objects = new Map<number, Entry>();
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
    let id = this.ids.get(value);
    if (id === undefined) {
      const kind = liveKindOf(value);
      if (!kind) return undefined;
      id = this.nextId++;
      this.ids.set(value, id);
      this.objects.set(id, { value, kind, subscriptions: [], sent: 0 });
      if (!this.released) this.forward(id);
    }
    const entry = this.objects.get(id)!;
    entry.sent += 1;
    return { kind: entry.kind.name, id, state: this.encodeState(entry, encoder) };
  }

  decodeLive(payload: Json): unknown {
    const id = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload.id : undefined;
    const entry = typeof id === 'number' ? this.objects.get(id) : undefined;
    if (!entry) throw new UnknownReferenceError('this connection holds no such reference');
    return entry.value;
  }

  /**
   * The client dropped its proxy after receiving the reference `count` times. A reference sent again since
   * is on its way to a new proxy, so the object stays until that one is released too.
   */
  releaseReference(id: number, count: number): void {
    const entry = this.objects.get(id);
    if (!entry || entry.sent !== count) return;
    for (const subscription of entry.subscriptions) subscription.cancel();
    this.objects.delete(id);
    this.ids.delete(entry.value);
  }

  release(): void {
    this.released = true;
    for (const entry of this.objects.values()) {
      for (const subscription of entry.subscriptions) subscription.cancel();
    }
    this.objects.clear();
    this.ids.clear();
  }

  private encodeState(entry: Entry, encoder: Encoder): Json {
    const members = entry.value as Record<string, unknown>;
    const state: { [key: string]: Json } = {};
    for (const name of entry.kind.state) state[name] = encoder.encode(members[name]);
    return state;
  }

  private forward(id: number): void {
    const entry = this.objects.get(id)!;
    const merged = entry.value as Partial<WithAllEvents>;
    const allEvents = merged.allEventsStream;
    if (allEvents === undefined) {
      for (const stream of entry.kind.streams) {
        const subscription = streamOf(entry.value, stream).listen((event) => this.forwardEvent(id, entry, stream, event), {
          onDone: () => this.send({ t: 'done', ref: id, stream }),
        });
        entry.subscriptions.push(subscription);
      }
      return;
    }
    entry.subscriptions.push(
      allEvents.listen((event) => {
        if ('done' in event) this.send({ t: 'done', ref: id, stream: event.stream });
        else this.forwardEvent(id, entry, event.stream, event.value);
      }),
    );
    // A stream that ended before is told after the crossing, as a listener of its own would have heard it.
    const ended = merged.endedStreams ?? [];
    if (ended.length > 0) {
      queueMicrotask(() => {
        if (this.objects.get(id) !== entry) return;
        for (const stream of ended) this.send({ t: 'done', ref: id, stream });
      });
    }
  }

  private forwardEvent(id: number, entry: Entry, stream: string, event: unknown): void {
    let message: ServerMessage;
    try {
      const encoder = this.encoder();
      // State first: a live object new to the client arrives with its values inside the state.
      const state = this.encodeState(entry, encoder);
      message = { t: 'event', ref: id, stream, state, value: encoder.encode(event) };
    } catch (error) {
      message = { t: 'error', message: `${entry.kind.name}.${stream}: ${String(error)}` };
    }
    this.send(message);
  }
}
