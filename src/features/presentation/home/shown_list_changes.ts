/**
 * What the animated list must do to show `next` instead of `current`, comparing entries by identity:
 * the entries to animate out and the ones to animate in at the end, each in its list's order.
 */
export function shownListChanges<T>(current: readonly T[], next: readonly T[]): { removed: T[]; added: T[] } {
  const nextSet = new Set(next);
  const currentSet = new Set(current);
  return {
    removed: current.filter((entry) => !nextSet.has(entry)),
    added: next.filter((entry) => !currentSet.has(entry)),
  };
}
