// One provider container per app restart: a Jotai store plus what the app needs beyond it
// (providers made once per container, listening with the previous value, keep-alive,
// invalidation and disposal of everything at once).
import { createStore, type Atom } from 'jotai/vanilla';
import type { AsyncValue } from './asyncValue.ts';

export type JotaiStore = ReturnType<typeof createStore>;

/** Anything a screen or service can watch: its atom is made once per container. */
export interface Provider<T> {
  atomIn(container: ProviderContainer): Atom<T>;
}

/** Anything that can be marked stale: a provider, one family member or a whole family. */
export interface Invalidatable {
  invalidateIn(container: ProviderContainer): void;
}

/** A provider that can say how its newest read turns out (started now when it is stale). */
export interface Settleable<T> {
  settledIn(container: ProviderContainer): Promise<T>;
}

export type ProviderListener<T> = (previous: T, next: T) => void;

function isSettleable<T>(provider: object): provider is Settleable<T> {
  return 'settledIn' in provider;
}

export class ProviderContainer {
  readonly store: JotaiStore = createStore();
  private readonly instances = new Map<object, unknown>();
  private readonly disposers: (() => void)[] = [];
  private isDisposed = false;

  constructor(readonly id: number) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The per-container part of a provider, made on first use. */
  instance<V>(owner: object, make: () => V): V {
    if (this.instances.has(owner)) return this.instances.get(owner) as V;
    const made = make();
    this.instances.set(owner, made);
    return made;
  }

  read<T>(provider: Provider<T>): T {
    return this.store.get(provider.atomIn(this));
  }

  /** Calls the listener on every later change, with the value before it; never at once. */
  listen<T>(provider: Provider<T>, listener: ProviderListener<T>): () => void {
    const atom = provider.atomIn(this);
    let previous = this.store.get(atom);
    return this.store.sub(atom, () => {
      const next = this.store.get(atom);
      if (Object.is(next, previous)) return;
      const before = previous;
      previous = next;
      listener(before, next);
    });
  }

  /** Watches the provider until the container is disposed. */
  keepAlive<T>(provider: Provider<T>): void {
    const atom = provider.atomIn(this);
    this.onDispose(this.store.sub(atom, () => undefined));
  }

  invalidate(target: Invalidatable): void {
    target.invalidateIn(this);
  }

  /** The next settled value of an asynchronous provider (the newest read's, when it has reads); a failure is thrown. */
  future<T>(provider: Provider<AsyncValue<T>>): Promise<T> {
    if (isSettleable<T>(provider)) return provider.settledIn(this);
    const atom = provider.atomIn(this);
    return new Promise<T>((resolve, reject) => {
      const settle = (value: AsyncValue<T>): boolean => {
        if (value.status === 'loading') return false;
        if (value.status === 'data') resolve(value.value);
        else reject(value.error);
        return true;
      };
      let done = false;
      const unsubscribe = this.store.sub(atom, () => {
        if (!done && settle(this.store.get(atom))) {
          done = true;
          unsubscribe();
        }
      });
      if (!done && settle(this.store.get(atom))) {
        done = true;
        unsubscribe();
      }
    });
  }

  onDispose(cleanup: () => void): void {
    if (this.isDisposed) {
      cleanup();
      return;
    }
    this.disposers.push(cleanup);
  }

  /** Ends every kept-alive watch and every cleanup registered, newest first. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const cleanup of this.disposers.splice(0).reverse()) cleanup();
  }
}
