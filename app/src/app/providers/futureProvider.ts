// Providers whose value is read once from an asynchronous source and kept until invalidated.
// A watched provider is read again at once when invalidated; an unwatched one at its next read.
// While a read runs, the settled value stays shown as it was; a read that finds the same content
// keeps the very same value, so a periodic re-read that finds nothing new renders nothing.
// A read still running when the provider is invalidated is replaced and its result dropped.
import { atom, type Atom, type PrimitiveAtom } from 'jotai/vanilla';
import { unwrap } from 'jotai/utils';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './asyncValue.ts';
import type { Invalidatable, Provider, ProviderContainer, Settleable } from './providerContainer.ts';
import { sameContent } from './sameContent.ts';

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

export interface FutureProvider<T> extends Provider<AsyncValue<T>>, Invalidatable, Settleable<T> {}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface FutureParts<T> {
  readonly version: PrimitiveAtom<number>;
  readonly value: Atom<AsyncValue<T>>;
  /** The outcome of the newest read (one started now when the value is stale). */
  settled(): Promise<T>;
}

async function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

const pending: unique symbol = Symbol('pending');

function asAsyncValue<T>(settled: Settled<T>): AsyncValue<T> {
  return settled.ok ? asyncData(settled.value) : asyncError(settled.error);
}

/** The provider's atoms in one container; `extraVersion` ties a family member to its family. */
export function makeFutureParts<T>(
  container: ProviderContainer,
  read: FutureRead<T>,
  options: FutureOptions,
  extraVersion?: Atom<number>,
): FutureParts<T> {
  const version = atom(0);
  const reading = atom((get, { signal }) => {
    get(version);
    if (extraVersion) get(extraVersion);
    const reader: ProviderReader = { container, signal, watch: (provider) => get(provider.atomIn(container)) };
    return settle(() => read(reader));
  });
  const unwrapped = unwrap(reading, (): typeof pending => pending);
  // What was last shown, per container: kept while a read runs and when a read finds the same.
  let shown: AsyncValue<T> = asyncLoading;
  const value = atom(
    (get) => {
      const outcome = get(unwrapped);
      if (outcome === pending) return shown;
      const next = asAsyncValue(outcome);
      const same = next.status === 'data' && shown.status === 'data' && sameContent(next.value, shown.value);
      if (!same) shown = next;
      return shown;
    },
    (_get, set) => set(version, (count) => count + 1),
  );
  if (options.autoDispose) {
    value.onMount = (markStale) => () => {
      shown = asyncLoading;
      markStale();
    };
  }
  const settled = async (): Promise<T> => {
    // Read the value first, so that it has taken the outcome by the time this await resumes.
    container.store.get(value);
    const outcome = await container.store.get(reading);
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  };
  return { version, value, settled };
}

export function futureProvider<T>(read: FutureRead<T>, options: FutureOptions = {}): FutureProvider<T> {
  const provider: FutureProvider<T> = {
    atomIn: (container) => partsIn(container).value,
    settledIn: (container) => partsIn(container).settled(),
    invalidateIn: (container) => {
      const { version } = partsIn(container);
      container.store.set(version, (count) => count + 1);
    },
  };
  const partsIn = (container: ProviderContainer) => container.instance(provider, () => makeFutureParts(container, read, options));
  return provider;
}
