/**
 * Whether a list field of outside data holds a list. `Array.isArray` would type the items of a read-only
 * list as `any`; this keeps the item type the field declares.
 */
export function isList<T>(value: readonly T[] | null | undefined): value is readonly T[] {
  return Array.isArray(value);
}
