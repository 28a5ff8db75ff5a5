// A future provider per key. Invalidating the family marks every member stale at once; only
// the watched members are read again then, the others at their next read.
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { makeFutureParts, type FutureOptions, type FutureProvider, type ProviderReader } from './futureProvider.ts';
import type { Invalidatable, ProviderContainer } from './providerContainer.ts';

/**
 * A member is obtained by calling the family with its key, while container.invalidate accepts the
 * family itself because it is Invalidatable.
 */
export interface FutureFamily<K extends string, T> extends Invalidatable {
  (key: K): FutureProvider<T>;
  /** Patches every member the container has read, each with its key. */
  patchEachIn(container: ProviderContainer, change: (value: T, key: K) => T): void;
}

export function futureFamily<K extends string, T>(
  read: (key: K, ref: ProviderReader) => Promise<T>,
  options: FutureOptions<T> = {},
): FutureFamily<K, T> {
  const members = new Map<K, FutureProvider<T>>();
  // The members map doubles as the owner key of the family version. Every member reads this one
  // counter, so a single increment makes them all stale.
  const familyVersionIn = (container: ProviderContainer): PrimitiveAtom<number> => container.instance(members, () => atom(0));
  // Used only for its identity. It can't be the members map too, since instance would then hand
  // back the version atom in place of the set.
  const usedKeysToken = {};
  const usedKeysIn = (container: ProviderContainer): Set<K> => container.instance(usedKeysToken, () => new Set<K>());

  const memberOf = (key: K): FutureProvider<T> => {
    const existing = members.get(key);
    if (existing) return existing;
    const member: FutureProvider<T> = {
      atomIn: (container) => partsIn(container).value,
      settledIn: (container) => partsIn(container).settled(),
      patchIn: (container, change) => partsIn(container).patch(change),
      shownIn: (container) => partsIn(container).current(),
      invalidateIn: (container) => container.store.set(partsIn(container).version, (count) => count + 1),
    };
    const partsIn = (container: ProviderContainer) =>
      container.instance(member, () => {
        // Runs once per key and container, when the member is first used there, so patchEachIn
        // walks only this container's keys.
        usedKeysIn(container).add(key);
        return makeFutureParts(container, (ref) => read(key, ref), options, familyVersionIn(container));
      });
    members.set(key, member);
    return member;
  };

  return Object.assign(memberOf, {
    invalidateIn: (container: ProviderContainer) => container.store.set(familyVersionIn(container), (count) => count + 1),
    patchEachIn: (container: ProviderContainer, change: (value: T, key: K) => T) => {
      // Goes through the member's own patch, so a member whose read never started stays unread.
      for (const key of usedKeysIn(container)) memberOf(key).patchIn(container, (value) => change(value, key));
    },
  });
}
