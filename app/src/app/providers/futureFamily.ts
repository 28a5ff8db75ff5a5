// A future provider per key. Invalidating the family marks every member stale at once; only
// the watched members are read again then, the others at their next read.
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { makeFutureParts, type FutureOptions, type FutureProvider, type ProviderReader } from './futureProvider.ts';
import type { Invalidatable, ProviderContainer } from './providerContainer.ts';

export interface FutureFamily<K extends string, T> extends Invalidatable {
  (key: K): FutureProvider<T>;
}

export function futureFamily<K extends string, T>(
  read: (key: K, ref: ProviderReader) => Promise<T>,
  options: FutureOptions = {},
): FutureFamily<K, T> {
  const members = new Map<K, FutureProvider<T>>();
  const familyVersionIn = (container: ProviderContainer): PrimitiveAtom<number> => container.instance(members, () => atom(0));

  const memberOf = (key: K): FutureProvider<T> => {
    const existing = members.get(key);
    if (existing) return existing;
    const member: FutureProvider<T> = {
      atomIn: (container) => partsIn(container).value,
      settledIn: (container) => partsIn(container).settled(),
      invalidateIn: (container) => container.store.set(partsIn(container).version, (count) => count + 1),
    };
    const partsIn = (container: ProviderContainer) =>
      container.instance(member, () => makeFutureParts(container, (ref) => read(key, ref), options, familyVersionIn(container)));
    members.set(key, member);
    return member;
  };

  return Object.assign(memberOf, {
    invalidateIn: (container: ProviderContainer) => container.store.set(familyVersionIn(container), (count) => count + 1),
  });
}
