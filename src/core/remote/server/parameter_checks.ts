import { liveKindOf } from '../live_kinds';

/** Whether a decoded parameter has the shape a remote service expects; the gateway refuses it otherwise. */
export type ParameterCheck = (value: unknown) => boolean;

export const none: ParameterCheck = (value) => value === undefined;
export const isString: ParameterCheck = (value) => typeof value === 'string';
export const isInteger: ParameterCheck = (value) => Number.isSafeInteger(value);
export const isBoolean: ParameterCheck = (value) => typeof value === 'boolean';

/**
 * An instance of `type` whose every named field passes its check; a field left out reads as undefined. The
 * class alone is not enough: the codec builds it from whatever fields the client sent.
 */
export function instanceWith(type: Function, fields: Readonly<Record<string, ParameterCheck>>): ParameterCheck {
  const checks = Object.entries(fields);
  return (value) =>
    value instanceof type && checks.every(([name, check]) => check((value as Record<string, unknown>)[name]));
}

/** A value of a TypeScript enumeration (numeric or text). */
export function enumValue(enumeration: Record<string, string | number>): ParameterCheck {
  const values = new Set(
    Object.entries(enumeration)
      // A numeric enumeration also maps its values back to names; those names are no values.
      .filter(([key]) => !/^\d+$/.test(key))
      .map(([, value]) => value),
  );
  return (value) => (typeof value === 'string' || typeof value === 'number') && values.has(value);
}

export function optional(check: ParameterCheck): ParameterCheck {
  return (value) => value === undefined || check(value);
}

export function pair(first: ParameterCheck, second: ParameterCheck): ParameterCheck {
  return (value) => Array.isArray(value) && value.length === 2 && first(value[0]) && second(value[1]);
}

export function listOf(item: ParameterCheck): ParameterCheck {
  return (value) => Array.isArray(value) && value.every(item);
}

export function mapOf(key: ParameterCheck, item: ParameterCheck): ParameterCheck {
  return (value) => value instanceof Map && [...value].every(([k, v]) => key(k) && item(v));
}

/** A live object of the named kind (one the connection holds: references resolve before the check). */
export function live(kindName: string): ParameterCheck {
  return (value) => typeof value === 'object' && value !== null && liveKindOf(value)?.name === kindName;
}
