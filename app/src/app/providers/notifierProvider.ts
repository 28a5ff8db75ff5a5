// Providers whose state a notifier object owns and changes. The notifier is made once per
// container, when the provider is first used there.
import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import type { Provider, ProviderContainer } from './providerContainer.ts';

export interface NotifierContext<S> {
  readonly container: ProviderContainer;
  readonly state: S;
  set(state: S): void;
}

export interface NotifierProvider<S, N> extends Provider<S> {
  notifierIn(container: ProviderContainer): N;
}

interface NotifierParts<S, N> {
  readonly state: Atom<S>;
  readonly notifier: N;
}

export function makeNotifierContext<S>(container: ProviderContainer, state: PrimitiveAtom<S>): NotifierContext<S> {
  return {
    container,
    // A getter, so a notifier that holds on to its context reads the current state after each set;
    // a plain property would stay at the initial value.
    get state() {
      return container.store.get(state);
    },
    // Jotai compares with Object.is, so state changed in place and set again notifies no one; pass
    // a new object.
    set: (value) => container.store.set(state, value),
  };
}

export function notifierProvider<S, N>(initial: S, create: (context: NotifierContext<S>) => N): NotifierProvider<S, N> {
  // State and notifier are made as one pair, so whichever of atomIn and notifierIn comes first,
  // both refer to the same state.
  const partsIn = (container: ProviderContainer): NotifierParts<S, N> =>
    container.instance(provider, () => {
      const state = atom(initial);
      return { state, notifier: create(makeNotifierContext(container, state)) };
    });
  const provider: NotifierProvider<S, N> = {
    atomIn: (container) => partsIn(container).state,
    notifierIn: (container) => partsIn(container).notifier,
  };
  return provider;
}
