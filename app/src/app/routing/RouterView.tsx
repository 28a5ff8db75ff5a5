// Shows the page stack: every page stays mounted, only the top one is visible; the pages
// below are hidden and inert. A page whose screen is still loading shows nothing meanwhile.
import Box from '@mui/material/Box';
import { memo, Suspense, type ReactNode } from 'react';
import type { AppRouter, PageEntry } from './appRouter.ts';
import { findRoute, splitLocation, type RouteMatch, type RoutePattern } from './routeMatch.ts';
import { PageScope, usePageStack } from './RouterScope.tsx';

/**
 * PageView calls build as a plain function while it renders, so it is no component of its own: a
 * hook used in it would belong to PageView. What survives from one call to the next is decided by
 * the types and keys of the elements it returns.
 */
export interface AppRoute extends RoutePattern {
  readonly build: (match: RouteMatch) => ReactNode;
}

interface PageViewProps {
  readonly entry: PageEntry;
  readonly isTop: boolean;
  readonly routes: readonly AppRoute[];
  readonly unknownLocation: (match: RouteMatch) => ReactNode;
}

/**
 * The router keeps the entry objects of untouched pages, so memo skips them: pushing a third page
 * renders the second again, as its isTop turns false, but not the first. This holds only while
 * routes and unknownLocation keep their identity between renders.
 */
const PageView = memo(function PageView({ entry, isTop, routes, unknownLocation }: PageViewProps) {
  const found = findRoute(routes, entry.location);
  // A location that no route takes still gets a match, with no params, so usePage works on the
  // unknown screen too.
  const match = found?.match ?? { location: entry.location, params: {}, ...splitLocation(entry.location) };
  return (
    <Box
      data-location={entry.location}
      data-top={isTop || undefined}
      inert={!isTop}
      sx={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden', overflow: 'hidden' }}
    >
      <PageScope page={{ entry, match, isTop }}>
        <Suspense fallback={null}>{found ? found.route.build(found.match) : unknownLocation(match)}</Suspense>
      </PageScope>
    </Box>
  );
});

interface RouterViewProps {
  readonly router: AppRouter;
  readonly routes: readonly AppRoute[];
  readonly unknownLocation: (match: RouteMatch) => ReactNode;
}

export function RouterView({ router, routes, unknownLocation }: RouterViewProps) {
  // The last entry is the top page. Keys are entry ids, so a go that keeps the id renders the page
  // anew without remounting it.
  const pages = usePageStack(router);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      {pages.map((entry, index) => (
        <PageView key={entry.id} entry={entry} isTop={index === pages.length - 1} routes={routes} unknownLocation={unknownLocation} />
      ))}
    </Box>
  );
}
