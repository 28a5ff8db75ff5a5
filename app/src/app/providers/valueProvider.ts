// A provider of one plain value per container, made on first use and never invalidated. The
// value is held by a read-only atom, so a function is kept as the value, not run as a reader.
import { atom } from 'jotai/vanilla';
import type { Provider, ProviderContainer } from './providerContainer.ts';

export function valueProvider<T>(make: (container: ProviderContainer) => T): Provider<T> {
  const provider: Provider<T> = {
    atomIn: (container) =>
      container.instance(provider, () => {
        const value = make(container);
        return atom(() => value);
      }),
  };
  return provider;
}
