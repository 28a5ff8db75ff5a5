// Hands the container of the current app run to every view below.
import { createContext, useContext, type ReactNode } from 'react';
import type { ProviderContainer } from './providerContainer.ts';

/**
 * The undefined default marks a view with no scope above it, which useContainer turns into an
 * error.
 */
const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

export function ContainerScope({ container, children }: { readonly container: ProviderContainer; readonly children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/**
 * Throws instead of returning undefined, so callers can use the container without a check and a
 * missing scope shows up at once.
 */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No provider container above this view');
  return container;
}
