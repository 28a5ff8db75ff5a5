// A provider of one plain value per container, made on first use and never invalidated.
import { atom } from 'jotai/vanilla';
import type { Provider, ProviderContainer } from './providerContainer.ts';

export function valueProvider<T>(make: (container: ProviderContainer) => T): Provider<T> {
  const provider: Provider<T> = {
    atomIn: (container) => container.instance(provider, () => atom(make(container))),
  };
  return provider;
}
