// A future provider that reads its source again on its own while something watches it: after
// each read a one-shot timer, its delay chosen by the outcome, invalidates the provider. A failed
// read keeps its failure as the value and still starts its timer. When the last watcher goes,
// the timer stops and the value is dropped, so the next watcher reads again.
import { atom, type Atom } from 'jotai/vanilla';
import type { AsyncValue } from './asyncValue.ts';
import { futureProvider, type FutureOptions, type FutureProvider, type FutureRead, type ProviderReader } from './futureProvider.ts';
import type { ProviderContainer } from './providerContainer.ts';

export interface RereadDelays<T> {
  /** Milliseconds until the next read after a value, or none to read no more. */
  readonly afterValue: (value: T) => number | undefined;
  readonly afterFailure: number;
}

export interface RereadingProvider<T> extends FutureProvider<T> {
  /** Whether something watches the provider now. */
  isWatchedIn(container: ProviderContainer): boolean;
}

/** One container's timer of the provider; only the newest read may start it. */
class RereadTimer {
  watched = false;
  private reads = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reread: () => void) {}

  startRead(): number {
    return ++this.reads;
  }

  readEnded(read: number, delayMs: number | undefined): void {
    if (read !== this.reads || !this.watched) return;
    this.stop();
    if (delayMs !== undefined) this.timer = setTimeout(this.reread, delayMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export function rereadingProvider<T>(read: FutureRead<T>, delays: RereadDelays<T>, options: Omit<FutureOptions<T>, 'autoDispose'> = {}): RereadingProvider<T> {
  const timerIn = (container: ProviderContainer): RereadTimer =>
    container.instance(timers, () => {
      const timer = new RereadTimer(() => container.invalidate(source));
      container.onDispose(() => timer.stop());
      return timer;
    });
  const timers = {};
  const source = futureProvider<T>(
    async (ref) => {
      const timer = timerIn(ref.container);
      const mine = timer.startRead();
      try {
        const value = await read(ref);
        timer.readEnded(mine, delays.afterValue(value));
        return value;
      } catch (error) {
        timer.readEnded(mine, delays.afterFailure);
        throw error;
      }
    },
    { ...options, autoDispose: true },
  );
  const watchedAtomIn = (container: ProviderContainer): Atom<AsyncValue<T>> =>
    container.instance(provider, () => {
      // Writable, so that Jotai tells it when it is mounted.
      const watched = atom(
        (get) => get(source.atomIn(container)),
        () => undefined,
      );
      watched.onMount = () => {
        timerIn(container).watched = true;
        return () => {
          const timer = timerIn(container);
          timer.watched = false;
          timer.stop();
        };
      };
      return watched;
    });
  const provider: RereadingProvider<T> = {
    atomIn: watchedAtomIn,
    invalidateIn: (container) => source.invalidateIn(container),
    settledIn: (container) => source.settledIn(container),
    patchIn: (container, change) => source.patchIn(container, change),
    shownIn: (container) => source.shownIn(container),
    isWatchedIn: (container) => timerIn(container).watched,
  };
  return provider;
}

/** A rereading provider per key; each member lives and rereads on its own. */
export function rereadingFamily<K extends string, T>(
  read: (key: K, ref: ProviderReader) => Promise<T>,
  delays: RereadDelays<T>,
  options: Omit<FutureOptions<T>, 'autoDispose'> = {},
): (key: K) => RereadingProvider<T> {
  const members = new Map<K, RereadingProvider<T>>();
  return (key) => {
    let member = members.get(key);
    if (!member) {
      member = rereadingProvider((ref) => read(key, ref), delays, options);
      members.set(key, member);
    }
    return member;
  };
}
