// A notifier over an asynchronous value: built from a future when first used and again when
// invalidated; the notifier may replace the value. Only the newest future's outcome is kept.
import { atom, type PrimitiveAtom } from 'jotai/vanilla';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './asyncValue.ts';
import { makeNotifierContext, type NotifierContext, type NotifierProvider } from './notifierProvider.ts';
import type { Invalidatable, ProviderContainer } from './providerContainer.ts';

export interface AsyncNotifierContext<T> extends NotifierContext<AsyncValue<T>> {
  /**
   * Shows the future's outcome once it settles. `reload` shows loading meanwhile; `refresh`
   * keeps the current value shown as it is.
   */
  follow(future: Promise<T>, mode: 'reload' | 'refresh'): Promise<void>;
}

export interface AsyncNotifierProvider<T, N> extends NotifierProvider<AsyncValue<T>, N>, Invalidatable {}

interface AsyncNotifierParts<T, N> {
  readonly state: PrimitiveAtom<AsyncValue<T>>;
  readonly notifier: N;
  rebuild(): void;
}

export function asyncNotifierProvider<T, N>(
  build: (container: ProviderContainer) => Promise<T>,
  create: (context: AsyncNotifierContext<T>) => N,
): AsyncNotifierProvider<T, N> {
  const partsIn = (container: ProviderContainer): AsyncNotifierParts<T, N> =>
    container.instance(provider, () => {
      const state = atom<AsyncValue<T>>(asyncLoading);
      const context = followingContext(makeNotifierContext(container, state));
      const startBuild = (): Promise<T> => Promise.resolve().then(() => build(container));
      void context.follow(startBuild(), 'reload');
      return { state, notifier: create(context), rebuild: () => void context.follow(startBuild(), 'refresh') };
    });
  const provider: AsyncNotifierProvider<T, N> = {
    atomIn: (container) => partsIn(container).state,
    notifierIn: (container) => partsIn(container).notifier,
    invalidateIn: (container) => partsIn(container).rebuild(),
  };
  return provider;
}

function followingContext<T>(base: NotifierContext<AsyncValue<T>>): AsyncNotifierContext<T> {
  let generation = 0;
  return {
    container: base.container,
    get state() {
      return base.state;
    },
    set(value) {
      generation += 1;
      base.set(value);
    },
    async follow(future, mode) {
      generation += 1;
      const mine = generation;
      if (mode === 'reload') base.set(asyncLoading);
      let outcome: AsyncValue<T>;
      try {
        outcome = asyncData(await future);
      } catch (error) {
        outcome = asyncError(error);
      }
      if (mine === generation) base.set(outcome);
    },
  };
}
