import { liveKindOf, type LiveKindTypes } from '../live_kinds';

/**
 * Whether a decoded parameter has the shape a remote service expects; the gateway refuses it otherwise. A
 * check of the type it admits, so a service registered for a name of the contract takes the check of that
 * name's parameter.
 */
export type ParameterCheck<T = unknown> = (value: unknown) => value is T;

export const none: ParameterCheck<void> = (value): value is void => value === undefined;
export const isString: ParameterCheck<string> = (value) => typeof value === 'string';
export const isInteger: ParameterCheck<number> = (value): value is number => Number.isSafeInteger(value);
export const isBoolean: ParameterCheck<boolean> = (value) => typeof value === 'boolean';

/** The checks of a class's fields, each of the field's own type. */
export type FieldChecks<T> = { readonly [K in keyof T]?: ParameterCheck<T[K]> };

/** A class whose instances are `T`, whatever its constructor takes or hides: what `instanceof` needs of it. */
type ClassOf<T> = { readonly prototype: T; [Symbol.hasInstance](value: unknown): boolean };

/**
 * An instance of `type` whose every named field passes its check; a field left out reads as undefined. The
 * class alone is not enough: the codec builds it from whatever fields the client sent. `Fields` names a
 * subclass whose fields are checked too, when present.
 */
export function instanceWith<T, Fields extends T = T>(type: ClassOf<T>, fields: FieldChecks<Fields>): ParameterCheck<T> {
  const checks = Object.entries<ParameterCheck | undefined>(fields);
  return (value): value is T =>
    value instanceof type && checks.every(([name, check]) => check?.((value as Record<string, unknown>)[name]) ?? true);
}

/** A value of a TypeScript enumeration (numeric or text). */
export function enumValue<E extends Record<string, string | number>>(enumeration: E): ParameterCheck<E[keyof E]> {
  const values = new Set<unknown>(
    Object.entries(enumeration)
      // A numeric enumeration also maps its values back to names; those names are no values.
      .filter(([key]) => !/^\d+$/.test(key))
      .map(([, value]) => value),
  );
  return (value): value is E[keyof E] => (typeof value === 'string' || typeof value === 'number') && values.has(value);
}

export function optional<T>(check: ParameterCheck<T>): ParameterCheck<T | undefined> {
  return (value): value is T | undefined => value === undefined || check(value);
}

export function pair<A, B>(first: ParameterCheck<A>, second: ParameterCheck<B>): ParameterCheck<readonly [A, B]> {
  return (value): value is readonly [A, B] => Array.isArray(value) && value.length === 2 && first(value[0]) && second(value[1]);
}

export function listOf<T>(item: ParameterCheck<T>): ParameterCheck<readonly T[]> {
  return (value): value is readonly T[] => Array.isArray(value) && value.every(item);
}

export function mapOf<K, V>(key: ParameterCheck<K>, item: ParameterCheck<V>): ParameterCheck<ReadonlyMap<K, V>> {
  return (value): value is ReadonlyMap<K, V> => value instanceof Map && [...value].every(([k, v]) => key(k) && item(v));
}

/** A live object of the named kind (one the connection holds: references resolve before the check). */
export function live<K extends keyof LiveKindTypes>(kindName: K): ParameterCheck<LiveKindTypes[K]> {
  return (value): value is LiveKindTypes[K] => typeof value === 'object' && value !== null && liveKindOf(value)?.name === kindName;
}
