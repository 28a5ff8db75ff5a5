// React access to providers: watch one (the view renders again when it changes) or listen to
// one with the previous value.
import { useAtomValue } from 'jotai/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useContainer } from './ContainerScope.tsx';
import type { Provider, ProviderListener } from './providerContainer.ts';

export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  return useAtomValue(provider.atomIn(container), { store: container.store });
}

export function useProviderListener<T>(provider: Provider<T>, listener: ProviderListener<T>): void {
  const container = useContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => container.listen(provider, (previous, next) => latest.current(previous, next)), [container, provider]);
}
