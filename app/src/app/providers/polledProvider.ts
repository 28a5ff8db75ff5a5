// A provider that reads its source while it is watched: the first value at once, each later
// read a period after the previous value arrived, so a slow source stretches the period. A
// failed read ends the polling for the life of the container. An answer with the same content as
// the value shown changes nothing, so watchers render only when something changed.
import { atom } from 'jotai/vanilla';
import { asyncData, asyncError, asyncLoading, type AsyncValue } from './asyncValue.ts';
import type { Provider, ProviderContainer } from './providerContainer.ts';
import { sameContent } from './sameContent.ts';

export const pollingPeriodMs = 2000;

export function polledProvider<T>(read: () => Promise<T>, periodMs = pollingPeriodMs): Provider<AsyncValue<T>> {
  const provider: Provider<AsyncValue<T>> = {
    atomIn: (container: ProviderContainer) => container.instance(provider, () => makePolledAtom(read, periodMs)),
  };
  return provider;
}

function makePolledAtom<T>(read: () => Promise<T>, periodMs: number) {
  let failed = false;
  const state = atom<AsyncValue<T>>(asyncLoading);
  const polled = atom(
    (get) => get(state),
    (get, set, value: AsyncValue<T>) => {
      const shown = get(state);
      if (shown.status === 'data' && value.status === 'data' && sameContent(shown.value, value.value)) return;
      set(state, value);
    },
  );
  polled.onMount = (deliver) => {
    let watched = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = async (): Promise<void> => {
      if (failed) return;
      let value: T;
      try {
        value = await read();
      } catch (error) {
        failed = true;
        if (watched) deliver(asyncError(error));
        return;
      }
      if (!watched) return;
      deliver(asyncData(value));
      timer = setTimeout(() => void step(), periodMs);
    };
    void step();
    return () => {
      watched = false;
      clearTimeout(timer);
    };
  };
  return polled;
}
