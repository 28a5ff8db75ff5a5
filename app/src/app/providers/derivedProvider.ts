// Values computed from other providers, once per container. Each keeps its previous value when
// the new one is the same, so what watches it renders only when it really changed.
import { atom, type Atom } from 'jotai/vanilla';
import type { Provider, ProviderContainer } from './providerContainer.ts';
import { sameContent } from './sameContent.ts';

export type Watch = <V>(provider: Provider<V>) => V;
export type Same<T> = (a: T, b: T) => boolean;

function stableAtom<T>(container: ProviderContainer, derive: (watch: Watch) => T, same: Same<T>): Atom<T> {
  let previous: { readonly value: T } | undefined;
  return atom((get) => {
    const next = derive((provider) => get(provider.atomIn(container)));
    if (previous && same(previous.value, next)) return previous.value;
    previous = { value: next };
    return next;
  });
}

export function derivedProvider<T>(derive: (watch: Watch) => T, same: Same<T> = sameContent): Provider<T> {
  const provider: Provider<T> = {
    atomIn: (container) => container.instance(provider, () => stableAtom(container, derive, same)),
  };
  return provider;
}

/** One derived provider per key, made on first use. */
export function derivedFamily<K, T>(derive: (key: K, watch: Watch) => T, same: Same<T> = sameContent): (key: K) => Provider<T> {
  const members = new Map<K, Provider<T>>();
  return (key) => {
    let member = members.get(key);
    if (!member) {
      member = derivedProvider((watch) => derive(key, watch), same);
      members.set(key, member);
    }
    return member;
  };
}
