// The router of the current app run and the page a view sits on.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRouter, PageEntry } from './appRouter.ts';
import type { RouteMatch } from './routeMatch.ts';

/**
 * The undefined default is what lets useAppRouter tell a missing RouterScope apart and throw
 * there, instead of handing out a router that no view shows.
 */
const RouterContext = createContext<AppRouter | undefined>(undefined);

export interface PageInfo {
  readonly entry: PageEntry;
  readonly match: RouteMatch;
  readonly isTop: boolean;
}

const PageContext = createContext<PageInfo | undefined>(undefined);

export function RouterScope({ router, children }: { readonly router: AppRouter; readonly children: ReactNode }) {
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function PageScope({ page, children }: { readonly page: PageInfo; readonly children: ReactNode }) {
  return <PageContext.Provider value={page}>{children}</PageContext.Provider>;
}

export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view');
  return router;
}

/** The page stack, re-rendering the caller on every change. */
export function usePageStack(router: AppRouter): readonly PageEntry[] {
  // React compares the snapshots by identity. This works because AppRouter puts a new array in
  // place on each push, pop and go; changing the array in place would notify the listener but
  // leave the caller with its old render. Between changes the same array comes back, which React
  // needs to avoid rendering in a loop.
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.pages,
  );
}

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('No routed page above this view');
  return page;
}
