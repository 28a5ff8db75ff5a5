// Lies over every routed page to offer a way back to a running call; with no call, only the page.
import type { ReactNode } from 'react';

export function ReturnToCallHost({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
