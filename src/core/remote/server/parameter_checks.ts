import { liveKindOf, type LiveKindTypes } from '../live_kinds';

/**
 * Whether a decoded parameter has the shape a remote service expects; the gateway refuses it otherwise. A
 * check of the type it admits, so a service registered for a name of the contract takes the check of that
 * name's parameter.
 */
export type ParameterCheck<T = unknown> = (value: unknown) => value is T;

/** Which part of a refused value a check refused: a field path (`parentCollection.spotifyId`, `[1]`), and its own message. */
export interface Refusal {
  readonly field?: string;
  readonly message?: string;
}

// How composed checks tell which of their parts refused; a check not found here refuses as a whole.
const explanations = new WeakMap<(value: unknown) => boolean, (value: unknown) => Refusal | undefined>();

function explained<T>(check: ParameterCheck<T>, explain: (value: unknown) => Refusal | undefined): ParameterCheck<T> {
  explanations.set(check, explain);
  return check;
}

/** What refused `value` in `check`, when it refused it; undefined when `check` takes it. */
export function refusalOf(check: (value: unknown) => boolean, value: unknown): Refusal | undefined {
  if (check(value)) return undefined;
  return explanations.get(check)?.(value) ?? {};
}

/** `refusal` of the part at `step` (a field name or `[index]`), as seen from the whole. */
function within(step: string, refusal: Refusal): Refusal {
  const field = refusal.field === undefined ? step : `${step}${refusal.field.startsWith('[') ? '' : '.'}${refusal.field}`;
  return { field, message: refusal.message };
}

/** A check whose refusal is told the user in its own words (`message` from the message tables). */
export function withMessage<T>(check: ParameterCheck<T>, message: () => string): ParameterCheck<T> {
  const own: ParameterCheck<T> = (value): value is T => check(value);
  return explained(own, () => ({ message: message() }));
}

/** Longer than any name, link or path the app sends; a longer one is not a value but a load. */
export const maxTextLength = 4096;

// A lone surrogate is no text: stored, it reads back as something else.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const none: ParameterCheck<void> = (value): value is void => value === undefined;
/** Text of a bounded length, well formed: every string a client sends is one. */
export const isString: ParameterCheck<string> = (value): value is string =>
  typeof value === 'string' && value.length <= maxTextLength && !loneSurrogate.test(value);
export const isInteger: ParameterCheck<number> = (value): value is number => Number.isSafeInteger(value);
export const isBoolean: ParameterCheck<boolean> = (value) => typeof value === 'boolean';

/** A string of the form `form` admits (which need not check the type or length: this does). */
export function textOf(form: (text: string) => boolean): ParameterCheck<string> {
  return (value): value is string => isString(value) && form(value);
}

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
  const fieldOf = (value: unknown, name: string) => (value as Record<string, unknown>)[name];
  const check = (value: unknown): value is T =>
    value instanceof type && checks.every(([name, fieldCheck]) => fieldCheck?.(fieldOf(value, name)) ?? true);
  return explained(check, (value) => {
    if (!(value instanceof type)) return undefined;
    for (const [name, fieldCheck] of checks) {
      const refusal = fieldCheck && refusalOf(fieldCheck, fieldOf(value, name));
      if (refusal) return within(name, refusal);
    }
    return undefined;
  });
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
  const optionalCheck = (value: unknown): value is T | undefined => value === undefined || check(value);
  return explained(optionalCheck, (value) => refusalOf(check, value));
}

/** The first refused item of a list of checked items, as `[index]`. */
function firstRefusedItem(items: readonly [ParameterCheck, unknown][]): Refusal | undefined {
  for (const [index, [check, item]] of items.entries()) {
    const refusal = refusalOf(check, item);
    if (refusal) return within(`[${index}]`, refusal);
  }
  return undefined;
}

export function pair<A, B>(first: ParameterCheck<A>, second: ParameterCheck<B>): ParameterCheck<readonly [A, B]> {
  const check = (value: unknown): value is readonly [A, B] =>
    Array.isArray(value) && value.length === 2 && first(value[0]) && second(value[1]);
  return explained(check, (value) =>
    Array.isArray(value) && value.length === 2
      ? firstRefusedItem([
          [first, value[0]],
          [second, value[1]],
        ])
      : undefined,
  );
}

export function triple<A, B, C>(
  first: ParameterCheck<A>,
  second: ParameterCheck<B>,
  third: ParameterCheck<C>,
): ParameterCheck<readonly [A, B, C]> {
  const check = (value: unknown): value is readonly [A, B, C] =>
    Array.isArray(value) && value.length === 3 && first(value[0]) && second(value[1]) && third(value[2]);
  return explained(check, (value) =>
    Array.isArray(value) && value.length === 3
      ? firstRefusedItem([
          [first, value[0]],
          [second, value[1]],
          [third, value[2]],
        ])
      : undefined,
  );
}

export function listOf<T>(item: ParameterCheck<T>): ParameterCheck<readonly T[]> {
  const check = (value: unknown): value is readonly T[] => Array.isArray(value) && value.every(item);
  return explained(check, (value) =>
    Array.isArray(value) ? firstRefusedItem(value.map((entry): [ParameterCheck, unknown] => [item, entry])) : undefined,
  );
}

export function mapOf<K, V>(key: ParameterCheck<K>, item: ParameterCheck<V>): ParameterCheck<ReadonlyMap<K, V>> {
  return (value): value is ReadonlyMap<K, V> => value instanceof Map && [...value].every(([k, v]) => key(k) && item(v));
}

/** A live object of the named kind (one the connection holds: references resolve before the check). */
export function live<K extends keyof LiveKindTypes>(kindName: K): ParameterCheck<LiveKindTypes[K]> {
  return (value): value is LiveKindTypes[K] => typeof value === 'object' && value !== null && liveKindOf(value)?.name === kindName;
}
