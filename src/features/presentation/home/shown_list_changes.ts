/**
 * What the animated list must do to show `next` instead of `current`, comparing entries by identity:
 * the entries to animate out and the ones to animate in at the end, each in its list's order. An entry
 * that leaves while an entry for the same thing (`sameThing`) comes in is replaced in place instead:
 * after a reconnection, fresh observers stand for the collections already shown.
 */
export function shownListChanges<T>(
  current: readonly T[],
  next: readonly T[],
  sameThing: (a: T, b: T) => boolean = () => false,
): { removed: T[]; added: T[]; replaced: [T, T][] } {
  const nextSet = new Set(next);
  const currentSet = new Set(current);
  const leaving = current.filter((entry) => !nextSet.has(entry));
  const coming = next.filter((entry) => !currentSet.has(entry));
  const replaced: [T, T][] = [];
  const removed = leaving.filter((entry) => {
    const index = coming.findIndex((candidate) => sameThing(entry, candidate));
    if (index < 0) return true;
    replaced.push([entry, coming[index]]);
    coming.splice(index, 1);
    return false;
  });
  return { removed, added: coming, replaced };
}
