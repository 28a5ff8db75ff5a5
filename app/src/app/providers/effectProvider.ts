// A provider without a value whose only job is an effect that runs while it is watched:
// started with the first watcher, stopped with the last one (or with the container).
import { atom } from 'jotai/vanilla';
import type { Provider, ProviderContainer } from './providerContainer.ts';

export function effectProvider(start: (container: ProviderContainer) => () => void): Provider<void> {
  const provider: Provider<void> = {
    atomIn: (container) =>
      container.instance(provider, () => {
        const effect = atom(undefined, () => undefined);
        effect.onMount = () => start(container);
        return effect;
      }),
  };
  return provider;
}
