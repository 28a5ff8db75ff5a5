// Providers whose value is read once from an asynchronous source and kept until invalidated.
// A watched provider is read again at once when invalidated; an unwatched one at its next read.
// A read still running when the provider is invalidated is replaced and its result dropped.
import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/utils';
import { asyncData, asyncError, asyncLoading, refreshing, type AsyncValue } from './asyncValue.ts';
import type { Invalidatable, Provider, ProviderContainer } from './providerContainer.ts';

/** What a provider's read may use: other providers (watched, so a change reads again). */
export interface ProviderReader {
  readonly container: ProviderContainer;
  watch<T>(provider: Provider<T>): T;
  readonly signal: AbortSignal;
}

export type FutureRead<T> = (ref: ProviderReader) => Promise<T>;

export interface FutureOptions {
  /** Drop the value when the last watcher goes, so the next watcher reads again. */
  readonly autoDispose?: boolean;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>>, Invalidatable {}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface FutureParts<T> {
  readonly version: PrimitiveAtom<number>;
  readonly value: Atom<AsyncValue<T>>;
}

async function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

const pending = Symbol('pending');
type Unwrapped<T> = Settled<T> | typeof pending | { readonly previous: Settled<T> };

function asAsyncValue<T>(unwrapped: Unwrapped<T>): AsyncValue<T> {
  if (unwrapped === pending) return asyncLoading;
  if ('previous' in unwrapped) return refreshing(asAsyncValue(unwrapped.previous));
  return unwrapped.ok ? asyncData(unwrapped.value) : asyncError(unwrapped.error);
}

/** The provider's atoms in one container; `extraVersion` ties a family member to its family. */
export function makeFutureParts<T>(
  container: ProviderContainer,
  read: FutureRead<T>,
  options: FutureOptions,
  extraVersion?: Atom<number>,
): FutureParts<T> {
  const version = atom(0);
  const settled = atom((get, { signal }) => {
    get(version);
    if (extraVersion) get(extraVersion);
    const reader: ProviderReader = { container, signal, watch: (provider) => get(provider.atomIn(container)) };
    return settle(() => read(reader));
  });
  const unwrapped = unwrap(settled, (previous?: Settled<T>): Unwrapped<T> => (previous ? { previous } : pending));
  const value = atom(
    (get) => asAsyncValue(get(unwrapped)),
    (_get, set) => set(version, (count) => count + 1),
  );
  if (options.autoDispose) value.onMount = (markStale) => () => markStale();
  return { version, value };
}

export function futureProvider<T>(read: FutureRead<T>, options: FutureOptions = {}): FutureProvider<T> {
  const provider: FutureProvider<T> = {
    atomIn: (container) => partsIn(container).value,
    invalidateIn: (container) => {
      const { version } = partsIn(container);
      container.store.set(version, (count) => count + 1);
    },
  };
  const partsIn = (container: ProviderContainer) => container.instance(provider, () => makeFutureParts(container, read, options));
  return provider;
}
