// Deep equality of what the core answers: records of one type with equal fields, lists and byte
// arrays with equal items. A re-read that finds the same content keeps the value it had, so
// nothing that watches it renders again.

export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A time has no own keys: compared by keys alone, any two would be the same.
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a) || ArrayBuffer.isView(a)) return sameItems(a as ArrayLike<unknown>, b as ArrayLike<unknown>);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameContent((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function sameItems(a: ArrayLike<unknown>, b: ArrayLike<unknown>): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (!sameContent(a[index], b[index])) return false;
  return true;
}

/**
 * The fresh list with every item that has the same content as an item of the old one at the same
 * key replaced by that old item; the old list itself when nothing differs.
 */
export function reuseItems<T>(old: readonly T[], fresh: readonly T[], keyOf: (item: T) => string): readonly T[] {
  const byKey = new Map(old.map((item) => [keyOf(item), item]));
  let changed = old.length !== fresh.length;
  const merged = fresh.map((item, index) => {
    const previous = byKey.get(keyOf(item));
    const kept = previous !== undefined && sameContent(previous, item) ? previous : item;
    if (kept !== old[index]) changed = true;
    return kept;
  });
  return changed ? merged : old;
}
