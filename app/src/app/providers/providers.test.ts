/*
 * Checks what watchers and readers of the providers see: when a source is read, which outcome is
 * kept and when a listener is called. Cases build their own providers and containers, so no state
 * passes from one to the next. Sources are either answered by hand through controlledSource or
 * answer by themselves, often counting their reads, and the fake clock moves only when a test
 * advances it. An answer reaches the store only after pending microtasks have run, so cases flush
 * between acting and asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncData, valueOrNone, type AsyncValue } from './asyncValue.ts';
import { asyncNotifierProvider } from './asyncNotifierProvider.ts';
import { effectProvider } from './effectProvider.ts';
import { futureFamily } from './futureFamily.ts';
import { futureProvider } from './futureProvider.ts';
import { polledProvider } from './polledProvider.ts';
import { ProviderContainer } from './providerContainer.ts';
import { valueProvider } from './valueProvider.ts';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the exclamation marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A source whose every read waits until the test answers it. */
function controlledSource<T>() {
  // In order of the calls: reads[0] belongs to the first read, and the length is the number of
  // reads started, answered or not.
  const reads: Deferred<T>[] = [];
  return {
    reads,
    read: () => {
      const next = deferred<T>();
      reads.push(next);
      return next.promise;
    },
  };
}

/**
 * Lets pending promise chains run without moving the clock, so a polling timer still 2000 ms away
 * does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('future providers', () => {
  it('drops the result of a read that was invalidated while it ran', async () => {
    const source = controlledSource<string>();
    const provider = futureProvider(source.read);
    const container = new ProviderContainer(0);
    container.keepAlive(provider);
    await flush();
    container.invalidate(provider);
    await flush();
    expect(source.reads).toHaveLength(2);

    // The newer read is answered first on purpose: if the late 'old' were not dropped, it would
    // overwrite 'new' and the last check would see it.
    source.reads[1]!.resolve('new');
    await flush();
    source.reads[0]!.resolve('old');
    await flush();
    expect(container.read(provider)).toEqual(asyncData('new'));
  });

  it('keeps showing the settled value while a watched provider is read again, and keeps it when the content is the same', async () => {
    const source = controlledSource<readonly number[]>();
    const provider = futureProvider(source.read);
    const container = new ProviderContainer(0);
    const seen: AsyncValue<readonly number[]>[] = [];
    container.listen(provider, (_previous, next) => seen.push(next));
    await flush();
    source.reads[0]!.resolve([1]);
    await flush();
    const first = container.read(provider);
    container.invalidate(provider);
    await flush();
    // toBe compares identity: while reads[1] is pending, the very same AsyncValue object is shown,
    // not an equal copy or a loading state.
    expect(container.read(provider)).toBe(first);
    // A new array with equal content. The default reconcile returns the shown array, so the
    // wrapper around it is kept as well.
    source.reads[1]!.resolve([1]);
    await flush();
    expect(container.read(provider)).toBe(first);
    container.invalidate(provider);
    await flush();
    source.reads[2]!.resolve([2]);
    await flush();
    // Three reads give two calls: loading to [1], nothing for the second [1], then [1] to [2].
    expect(seen).toEqual([asyncData([1]), asyncData([2])]);
  });

  it('reads an unwatched provider again only when it is next read, and caches it otherwise', async () => {
    let reads = 0;
    // The value is the number of the read that made it, so a result of 1 or 2 tells which read
    // answered.
    const provider = futureProvider(async () => ++reads);
    const container = new ProviderContainer(0);
    await expect(container.future(provider)).resolves.toBe(1);
    // Nothing became stale since the first call, so this answer comes from the cached read.
    await expect(container.future(provider)).resolves.toBe(1);
    container.invalidate(provider);
    await flush();
    // Nothing watches the provider, so the invalidation only raises its version; the read itself
    // waits for the next future call.
    expect(reads).toBe(1);
    await expect(container.future(provider)).resolves.toBe(2);
  });

  it('turns a failed read into an error value and reads again after an invalidation', async () => {
    let fail = true;
    const provider = futureProvider(async () => {
      if (fail) throw new Error('core is down');
      return 'fine';
    });
    const container = new ProviderContainer(0);
    // The failure is stored as an outcome and thrown again by future, while container.read returns
    // it as an error value.
    await expect(container.future(provider)).rejects.toThrow('core is down');
    expect(container.read(provider)).toMatchObject({ status: 'error' });
    fail = false;
    container.invalidate(provider);
    await expect(container.future(provider)).resolves.toBe('fine');
  });

  it('drops the value of an auto-disposed provider with its last watcher', async () => {
    let reads = 0;
    const provider = futureProvider(async () => ++reads, { autoDispose: true });
    const container = new ProviderContainer(0);
    const stop = container.listen(provider, () => undefined);
    await flush();
    // Unmounting resets the shown value and marks it stale. Without autoDispose the next line
    // would get the cached 1.
    stop();
    await expect(container.future(provider)).resolves.toBe(2);
  });

  it('lets a provider watch another and read again when that one changes', async () => {
    let base = 1;
    const inner = futureProvider(async () => base);
    // watch is called before any await, while the atom is being computed, which makes inner a
    // dependency. The read runs again once inner goes from loading to 1.
    const outer = futureProvider(async (ref) => `outer of ${valueOrNone(ref.watch(inner))}`);
    const container = new ProviderContainer(0);
    // Keeping outer alive also keeps inner mounted as its dependency, so invalidating inner reads
    // it at once.
    container.keepAlive(outer);
    await flush();
    const before = container.read(outer);
    base = 2;
    container.invalidate(inner);
    await flush();
    expect(before).toEqual(asyncData('outer of 1'));
    expect(container.read(outer)).toEqual(asyncData('outer of 2'));
  });
});

describe('future families', () => {
  it('invalidates every member: watched ones at once, unwatched ones at their next read', async () => {
    const reads: string[] = [];
    const family = futureFamily(async (key: string) => {
      reads.push(key);
      return key.toUpperCase();
    });
    const container = new ProviderContainer(0);
    container.keepAlive(family('a'));
    // Reads 'b' without watching it, so after the family is invalidated 'b' is stale but not read
    // until someone asks.
    await container.future(family('b'));
    await flush();
    expect(reads).toEqual(['a', 'b']);

    container.invalidate(family);
    await flush();
    // Only the watched 'a' was read again; the second 'b' appears after the next future call.
    expect(reads).toEqual(['a', 'b', 'a']);
    await expect(container.future(family('b'))).resolves.toBe('B');
    expect(reads).toEqual(['a', 'b', 'a', 'b']);
  });

  it('invalidates one member without touching the others', async () => {
    const reads: string[] = [];
    // push returns the new length, which serves as the value; only the order of the keys matters
    // here.
    const family = futureFamily(async (key: string) => reads.push(key));
    const container = new ProviderContainer(0);
    container.keepAlive(family('a'));
    container.keepAlive(family('b'));
    await flush();
    // Raises only the version of 'b'. The family version is untouched, so 'a' stays fresh although
    // it is watched.
    container.invalidate(family('b'));
    await flush();
    expect(reads).toEqual(['a', 'b', 'b']);
  });

  it('gives the same provider for the same key', () => {
    const family = futureFamily(async (key: string) => key);
    // Identity matters because a container caches per provider object: a new provider on each call
    // would start a read of its own.
    expect(family('x')).toBe(family('x'));
  });
});

describe('value providers', () => {
  it('keep a function as their value, made once per container', () => {
    let made = 0;
    // Jotai's atom takes a bare function as the read function of a derived atom, so a value that
    // is itself a function needs a check of its own.
    const provider = valueProvider(() => {
      made += 1;
      return (text: string) => text.toUpperCase();
    });
    const container = new ProviderContainer(0);
    expect(container.read(provider)('call')).toBe('CALL');
    expect(container.read(provider)).toBe(container.read(provider));
    // Three reads went before, yet the factory ran once.
    expect(made).toBe(1);
  });
});

describe('listening', () => {
  it('is not called for the value at the time of listening, only for later changes', async () => {
    // The notifier is the context itself, which lets the test call set directly.
    const notifier = asyncNotifierProvider(async () => 'first', (context) => context);
    const container = new ProviderContainer(0);
    // Settles the value before listening; otherwise the change from loading to 'first' could be
    // reported too.
    await container.future(notifier);
    const calls: [unknown, unknown][] = [];
    container.listen(notifier, (previous, next) => calls.push([previous, next]));
    expect(calls).toEqual([]);
    notifier.notifierIn(container).set(asyncData('second'));
    // No flush is needed: the store calls its listeners synchronously within set.
    expect(calls).toEqual([[asyncData('first'), asyncData('second')]]);
  });
});

describe('async notifiers', () => {
  it('keeps only the newest outcome and rebuilds on invalidation', async () => {
    const builds = controlledSource<string>();
    const provider = asyncNotifierProvider(builds.read, (context) => ({
      replaceWith: (future: Promise<string>) => context.follow(future, 'reload'),
    }));
    const container = new ProviderContainer(0);
    expect(container.read(provider).status).toBe('loading');
    const replacement = deferred<string>();
    void provider.notifierIn(container).replaceWith(replacement.promise);
    await flush();
    // The original build answers first and the replacement after it; the value must come from the
    // replacement, which was followed last.
    builds.reads[0]!.resolve('built');
    replacement.resolve('replaced');
    await flush();
    expect(container.read(provider)).toEqual(asyncData('replaced'));

    container.invalidate(provider);
    await flush();
    // An invalidation does not fall back to loading: 'replaced' stays until the second build
    // answers.
    expect(container.read(provider)).toEqual(asyncData('replaced'));
    builds.reads[1]!.resolve('rebuilt');
    await flush();
    expect(container.read(provider)).toEqual(asyncData('rebuilt'));
  });
});

describe('polled providers', () => {
  it('reads at once, then 2 s after each answer, so a slow source stretches the period', async () => {
    const source = controlledSource<number>();
    const provider = polledProvider(source.read);
    const container = new ProviderContainer(0);
    container.keepAlive(provider);
    await flush();
    expect(source.reads).toHaveLength(1);
    // The timer starts only when an answer arrives, so 5000 ms without one bring no second read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.reads).toHaveLength(1);
    source.reads[0]!.resolve(1);
    await flush();
    expect(container.read(provider)).toEqual(asyncData(1));
    // The answer came at 5000 ms, so the next read is due at 7000: none at 6999, one a millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(source.reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.reads).toHaveLength(2);
  });

  it('tells its watchers only of answers whose content changed', async () => {
    const answers = [['a'], ['a'], ['b']];
    const provider = polledProvider(async () => answers.shift() ?? ['b']);
    const container = new ProviderContainer(0);
    const seen: unknown[] = [];
    container.listen(provider, (_previous, next) => seen.push(next));
    // Reads happen at 0, 2000 and 4000 ms and answer a, a, b; the repeated a is not delivered,
    // which leaves two calls.
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([asyncData(['a']), asyncData(['b'])]);
  });

  it('stops polling when no one watches it any more', async () => {
    let reads = 0;
    const provider = polledProvider(async () => ++reads);
    const container = new ProviderContainer(0);
    const stop = container.listen(provider, () => undefined);
    await vi.advanceTimersByTimeAsync(4000);
    expect(reads).toBe(3);
    stop();
    // Polling on would have added five reads in these ten seconds; stopping cleared the pending
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toBe(3);
  });

  it('ends for good after a failed read', async () => {
    let reads = 0;
    const provider = polledProvider(async () => {
      reads += 1;
      throw new Error('node is not running');
    });
    const container = new ProviderContainer(0);
    const stop = container.listen(provider, () => undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toBe(1);
    expect(container.read(provider)).toMatchObject({ status: 'error' });
    stop();
    // A new watcher mounts the atom again, but the failure is remembered outside the mount, so no
    // read starts in this container.
    container.keepAlive(provider);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toBe(1);
  });
});

describe('disposal', () => {
  it('ends kept-alive polling and effects when the container is thrown away', async () => {
    let reads = 0;
    const stopped: number[] = [];
    const polled = polledProvider(async () => ++reads);
    // The returned function is the effect's stop; it records the id, which shows that the effect
    // was started with this container.
    const effect = effectProvider((container) => () => stopped.push(container.id));
    const container = new ProviderContainer(7);
    container.keepAlive(polled);
    container.keepAlive(effect);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reads).toBe(2);

    // Disposal ends both kept-alive subscriptions. Losing their last watcher clears the polling
    // timer and runs the effect's stop function, once.
    container.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads).toBe(2);
    expect(stopped).toEqual([7]);
    expect(container.disposed).toBe(true);
  });

  it('keeps containers apart: a new one reads everything again', async () => {
    let reads = 0;
    const provider = futureProvider(async () => ++reads);
    await expect(new ProviderContainer(0).future(provider)).resolves.toBe(1);
    // Same provider, other container: atoms are cached per container, so the source is read a
    // second time.
    await expect(new ProviderContainer(1).future(provider)).resolves.toBe(2);
  });
});
