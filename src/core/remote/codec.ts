/**
 * The wire codec: values as tagged JSON. Primitives and arrays cross as they are; everything else crosses as
 * `{ "$": tag, "v": payload }`, where the tag names an entry of the registration table. An object that is not
 * a plain object and has no entry cannot cross: encoding it throws `CodecError`, so nothing leaves by accident.
 * Live objects (observers) are handed to the `LiveBridge` of the side that encodes or decodes.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export class CodecError extends Error {}

/** A reference the decoding side does not hold (released, or never sent to this connection). */
export class UnknownReferenceError extends CodecError {}

export interface Encoder {
  encode(value: unknown): Json;
}

export interface Decoder {
  decode(json: Json): unknown;
}

/** One class that can cross, by its exact constructor. */
export interface ValueClassEntry<T> {
  tag: string;
  /** The class itself; a class with a private constructor fits too. */
  type: { prototype: T };
  encode(value: T, encoder: Encoder): Json;
  decode(payload: Json, decoder: Decoder): T;
}

/** How one side turns live objects into references and back. */
export interface LiveBridge {
  /** The reference for a live object, or undefined when the value is not one. */
  encodeLive(value: object, encoder: Encoder): Json | undefined;
  decodeLive(payload: Json, decoder: Decoder): unknown;
}

const undefinedTag = 'u';
const objectTag = 'o';
const mapTag = 'Map';
const liveTag = 'live';

function isPlainObject(value: object): boolean {
  const prototype = Reflect.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isTagged(json: Json): json is { $: string; v?: Json } {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && typeof json.$ === 'string';
}

/** The table of value classes; `register` adds one, the codec looks classes up by constructor and by tag. */
export class ValueClassRegistry {
  private readonly byType = new Map<unknown, ValueClassEntry<unknown>>();
  private readonly byTag = new Map<string, ValueClassEntry<unknown>>();

  register<T>(entry: ValueClassEntry<T>): this {
    if (this.byTag.has(entry.tag) || [undefinedTag, objectTag, mapTag, liveTag].includes(entry.tag)) {
      throw new CodecError(`tag ${entry.tag} is taken`);
    }
    this.byType.set(entry.type, entry);
    this.byTag.set(entry.tag, entry);
    return this;
  }

  /** The entry of the value's class, else of its nearest registered ancestor (a new failure kind crosses as its base). */
  forValue(value: object): ValueClassEntry<unknown> | undefined {
    for (let prototype = Reflect.getPrototypeOf(value); prototype; prototype = Reflect.getPrototypeOf(prototype)) {
      const entry = this.byType.get(prototype.constructor);
      if (entry) return entry;
    }
    return undefined;
  }

  forTag(tag: string): ValueClassEntry<unknown> | undefined {
    return this.byTag.get(tag);
  }
}

/** A class built from one fields object: `new C({ a, b })`. Only the named fields cross. */
export function fieldsClass<T extends object, F>(
  tag: string,
  type: new (fields: F) => T,
  fields: readonly (keyof T & string)[],
): ValueClassEntry<T> {
  return {
    tag,
    type,
    encode: (value, encoder) => encodeFields(value, fields, encoder),
    // The decoded fields are the ones the class was encoded from.
    decode: (payload, decoder) => new type(decodeFields(payload, fields, decoder) as F),
  };
}

/** A class built from positional arguments: `new C(a, b)`. */
export function positionalClass<T extends object, A extends unknown[]>(
  tag: string,
  type: new (...args: A) => T,
  fields: readonly (keyof T & string)[],
): ValueClassEntry<T> {
  return {
    tag,
    type,
    encode: (value, encoder) => encodeFields(value, fields, encoder),
    decode: (payload, decoder) => {
      const decoded = decodeFields(payload, fields, decoder);
      // The decoded fields, in the order of the constructor's arguments they were encoded from.
      return new type(...(fields.map((field) => decoded[field]) as A));
    },
  };
}

function encodeFields(value: object, fields: readonly string[], encoder: Encoder): Json {
  const out: { [key: string]: Json } = {};
  for (const field of fields) {
    const fieldValue = (value as Record<string, unknown>)[field];
    if (fieldValue !== undefined) out[field] = encoder.encode(fieldValue);
  }
  return out;
}

function decodeFields(payload: Json, fields: readonly string[], decoder: Decoder): Record<string, unknown> {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new CodecError('fields expected');
  }
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    if (Object.hasOwn(payload, field)) out[field] = decoder.decode(payload[field]);
  }
  return out;
}

/** Encodes and decodes with one registry and one side's live bridge. */
export class Codec implements Encoder, Decoder {
  /** `guard` sees every object before it is encoded and throws for one that must not cross. */
  constructor(
    private readonly registry: ValueClassRegistry,
    private readonly live?: LiveBridge,
    private readonly guard?: (value: object) => void,
  ) {}

  encode(value: unknown): Json {
    switch (typeof value) {
      case 'undefined':
        return { $: undefinedTag };
      case 'boolean':
      case 'string':
        return value;
      case 'number':
        if (!Number.isFinite(value)) throw new CodecError('only finite numbers cross');
        return value;
      case 'object':
        return value === null ? null : this.encodeObject(value);
      default:
        throw new CodecError(`a ${typeof value} cannot cross`);
    }
  }

  decode(json: Json): unknown {
    if (json === null || typeof json !== 'object') return json;
    if (Array.isArray(json)) return json.map((item) => this.decode(item));
    if (!isTagged(json)) throw new CodecError('untagged object');
    const payload = json.v ?? null;
    switch (json.$) {
      case undefinedTag:
        return undefined;
      case objectTag:
        return this.decodePlainObject(payload);
      case mapTag:
        return this.decodeMap(payload);
      case liveTag:
        if (!this.live) throw new CodecError('no live objects here');
        return this.live.decodeLive(payload, this);
    }
    const entry = this.registry.forTag(json.$);
    if (!entry) throw new CodecError(`unknown tag ${json.$}`);
    return entry.decode(payload, this);
  }

  private encodeObject(value: object): Json {
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    this.guard?.(value);
    const entry = this.registry.forValue(value);
    if (entry) return { $: entry.tag, v: entry.encode(value, this) };
    if (value instanceof Map) {
      return { $: mapTag, v: [...value].map(([key, item]) => [this.encode(key), this.encode(item)]) };
    }
    const reference = this.live?.encodeLive(value, this);
    if (reference !== undefined) return { $: liveTag, v: reference };
    if (isPlainObject(value)) {
      const fields: { [key: string]: Json } = {};
      for (const [key, item] of Object.entries(value)) {
        if (item !== undefined) fields[key] = this.encode(item);
      }
      return { $: objectTag, v: fields };
    }
    throw new CodecError(`${value.constructor?.name ?? 'this object'} cannot cross`);
  }

  private decodePlainObject(payload: Json): Record<string, unknown> {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new CodecError('fields expected');
    }
    // fromEntries defines own properties, so a "__proto__" key stays a plain key.
    return Object.fromEntries(Object.entries(payload).map(([key, item]) => [key, this.decode(item)]));
  }

  private decodeMap(payload: Json): Map<unknown, unknown> {
    if (!Array.isArray(payload)) throw new CodecError('entries expected');
    return new Map(
      payload.map((pair) => {
        if (!Array.isArray(pair) || pair.length !== 2) throw new CodecError('entry expected');
        return [this.decode(pair[0]), this.decode(pair[1])] as const;
      }),
    );
  }
}
