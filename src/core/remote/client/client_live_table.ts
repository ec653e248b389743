import { CodecError, UnknownReferenceError, type Decoder, type Json, type LiveBridge } from '../codec';
import { liveKindNamed } from '../live_kinds';
import { LiveProxy, proxyReference } from './live_proxy';

function isRecord(json: Json): json is { [key: string]: Json } {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** One connection's proxies, by id: the same id always gives the same proxy. */
export class ClientLiveTable implements LiveBridge {
  private readonly proxies = new Map<number, LiveProxy>();

  get(id: number): LiveProxy | undefined {
    return this.proxies.get(id);
  }

  encodeLive(value: object): Json | undefined {
    const ref = proxyReference(value);
    if (!ref) return undefined;
    if (ref.session !== this) throw new CodecError('this object belongs to a closed connection');
    return { id: ref.id };
  }

  decodeLive(payload: Json, decoder: Decoder): unknown {
    if (!isRecord(payload) || typeof payload.id !== 'number') throw new CodecError('reference expected');
    const known = this.proxies.get(payload.id);
    if (known) return known;
    const kind = typeof payload.kind === 'string' ? liveKindNamed(payload.kind) : undefined;
    if (!kind || !isRecord(payload.state ?? null)) throw new UnknownReferenceError('unknown reference');
    const proxy = new LiveProxy(kind, this, payload.id);
    this.proxies.set(payload.id, proxy);
    proxy.applyState(decodeState(payload.state as { [key: string]: Json }, decoder));
    return proxy;
  }
}

export function decodeState(state: Json, decoder: Decoder): Record<string, unknown> {
  if (!isRecord(state)) throw new CodecError('state expected');
  return Object.fromEntries(Object.entries(state).map(([key, value]) => [key, decoder.decode(value)]));
}
