// Providers whose value is read once from an asynchronous source and kept until invalidated.
// A watched provider is read again at once when invalidated; an unwatched one at its next read.
// While a read runs, the settled value stays shown as it was; a read that finds the same content
// keeps the very same value, so a periodic re-read that finds nothing new renders nothing.
// A read still running when the provider is invalidated is replaced and its result dropped.
// A service that knows what changed patches the shown value instead of reading everything again;
// the next read replaces the patched value with what the source holds.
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

export interface FutureOptions<T> {
  /** Drop the value when the last watcher goes, so the next watcher reads again. */
  readonly autoDispose?: boolean;
  /** The value to show for a fresh read, given the one shown: by default the shown one when the content is the same. */
  readonly reconcile?: (shown: T, fresh: T) => T;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>>, Invalidatable, Settleable<T> {
  /** Changes the shown value (nothing while there is none); a change that gives the same value renders nothing. */
  patchIn(container: ProviderContainer, change: (value: T) => T): void;
  /** The value shown now, without starting a read: loading when it was never read. */
  shownIn(container: ProviderContainer): AsyncValue<T>;
}

const keepWhenSame = <T>(shown: T, fresh: T): T => (sameContent(shown, fresh) ? shown : fresh);

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

interface FutureParts<T> {
  readonly version: PrimitiveAtom<number>;
  readonly value: Atom<AsyncValue<T>>;
  /** The outcome of the newest read (one started now when the value is stale). */
  settled(): Promise<T>;
  patch(change: (value: T) => T): void;
  current(): AsyncValue<T>;
}

async function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

const pending: unique symbol = Symbol('pending');

/** The provider's atoms in one container; `extraVersion` ties a family member to its family. */
export function makeFutureParts<T>(
  container: ProviderContainer,
  read: FutureRead<T>,
  options: FutureOptions<T>,
  extraVersion?: Atom<number>,
): FutureParts<T> {
  const reconcile = options.reconcile ?? keepWhenSame;
  const version = atom(0);
  const patches = atom(0);
  let started = false;
  const reading = atom((get, { signal }) => {
    started = true;
    get(version);
    if (extraVersion) get(extraVersion);
    const reader: ProviderReader = { container, signal, watch: (provider) => get(provider.atomIn(container)) };
    return settle(() => read(reader));
  });
  const unwrapped = unwrap(reading, (): typeof pending => pending);
  // What was last shown, per container: kept while a read runs, patched by services, and kept
  // when a read finds the same; `taken` is the read outcome it last took in.
  let shown: AsyncValue<T> = asyncLoading;
  let taken: Settled<T> | undefined;
  const value = atom(
    (get) => {
      get(patches);
      const outcome = get(unwrapped);
      if (outcome === pending || outcome === taken) return shown;
      taken = outcome;
      if (!outcome.ok) shown = asyncError(outcome.error);
      else if (shown.status !== 'data') shown = asyncData(outcome.value);
      else {
        const kept = reconcile(shown.value, outcome.value);
        if (kept !== shown.value) shown = asyncData(kept);
      }
      return shown;
    },
    (_get, set) => set(version, (count) => count + 1),
  );
  if (options.autoDispose) {
    value.onMount = (markStale) => () => {
      shown = asyncLoading;
      taken = undefined;
      markStale();
    };
  }
  const settled = async (): Promise<T> => {
    // Read the value first, so that it has taken the outcome by the time this await resumes;
    // then answer what is shown, with any patch made since.
    container.store.get(value);
    const outcome = await container.store.get(reading);
    if (!outcome.ok) throw outcome.error;
    const now = container.store.get(value);
    return now.status === 'data' ? now.value : outcome.value;
  };
  const patch = (change: (value: T) => T): void => {
    // A value never read has nothing to patch (and reading it here would start a read).
    if (!started) return;
    container.store.get(value);
    if (shown.status !== 'data') return;
    const changed = change(shown.value);
    if (changed === shown.value) return;
    shown = asyncData(changed);
    container.store.set(patches, (count) => count + 1);
  };
  const current = (): AsyncValue<T> => (started ? container.store.get(value) : asyncLoading);
  return { version, value, settled, patch, current };
}

export function futureProvider<T>(read: FutureRead<T>, options: FutureOptions<T> = {}): FutureProvider<T> {
  const provider: FutureProvider<T> = {
    atomIn: (container) => partsIn(container).value,
    settledIn: (container) => partsIn(container).settled(),
    patchIn: (container, change) => partsIn(container).patch(change),
    shownIn: (container) => partsIn(container).current(),
    invalidateIn: (container) => {
      const { version } = partsIn(container);
      container.store.set(version, (count) => count + 1);
    },
  };
  const partsIn = (container: ProviderContainer) => container.instance(provider, () => makeFutureParts(container, read, options));
  return provider;
}
