import { CodecError, UnknownReferenceError, type Decoder, type Json, type LiveBridge } from '../codec';
import { liveKindNamed } from '../live_kinds';
import { LiveProxy, proxyReference } from './live_proxy';

function isRecord(json: Json): json is { [key: string]: Json } {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/**
 * One connection's proxies, by id: the same id gives the same proxy for as long as anyone holds it. The table
 * holds proxies weakly, except those with listeners; when one is collected the server is told, with the number
 * of times the reference arrived, so that it stops forwarding that object's events.
 */
export class ClientLiveTable implements LiveBridge {
  private readonly proxies = new Map<number, WeakRef<LiveProxy>>();
  private readonly received = new Map<number, number>();
  private readonly collected = new FinalizationRegistry<number>((id) => this.collect(id));
  /** Proxies someone listens to: their events must keep coming, held or not. */
  private readonly listened = new Set<LiveProxy>();

  constructor(private readonly release: (id: number, count: number) => void = () => {}) {}

  get(id: number): LiveProxy | undefined {
    return this.proxies.get(id)?.deref();
  }

  encodeLive(value: object): Json | undefined {
    const ref = proxyReference(value);
    if (!ref) return undefined;
    if (ref.session !== this) throw new CodecError('this object belongs to a closed connection');
    return { id: ref.id };
  }

  decodeLive(payload: Json, decoder: Decoder): unknown {
    if (!isRecord(payload) || typeof payload.id !== 'number') throw new CodecError('reference expected');
    const id = payload.id;
    const kind = typeof payload.kind === 'string' ? liveKindNamed(payload.kind) : undefined;
    if (!kind || !isRecord(payload.state ?? null)) throw new UnknownReferenceError('unknown reference');
    this.received.set(id, (this.received.get(id) ?? 0) + 1);
    const known = this.get(id);
    // The values inside are decoded also for a known proxy: references among them are counted as received.
    const state = decodeState(payload.state, decoder);
    if (known) return known;
    const proxy = new LiveProxy(kind, this, id, (changed) => {
      if (changed.hasListener) this.listened.add(changed);
      else this.listened.delete(changed);
    });
    proxy.applyState(state);
    this.proxies.set(id, new WeakRef(proxy));
    this.collected.register(proxy, id);
    return proxy;
  }

  private collect(id: number): void {
    // A newer proxy for the same id may already stand in; it will be released in its turn.
    if (this.get(id)) return;
    const count = this.received.get(id);
    this.proxies.delete(id);
    // The count stays: should the server have sent the reference again meanwhile, it ignores this release,
    // and the next one must count every crossing.
    if (count !== undefined) this.release(id, count);
  }
}

export function decodeState(state: Json, decoder: Decoder): Record<string, unknown> {
  if (!isRecord(state)) throw new CodecError('state expected');
  return Object.fromEntries(Object.entries(state).map(([key, value]) => [key, decoder.decode(value)]));
}
