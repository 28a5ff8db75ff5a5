// A plain Jotai atom used as a provider: the same atom in every container's store.
import type { Atom } from 'jotai/vanilla';
import type { Provider } from './providerContainer.ts';

export function atomProvider<T>(atom: Atom<T>): Provider<T> {
  return { atomIn: () => atom };
}
