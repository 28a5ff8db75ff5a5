// Puts a page in place of the top one, so leaving it goes back to where that page came from.
import type { AppRouter } from '../../app/routing/appRouter.ts';

export function replaceRoute(router: AppRouter, location: string): void {
  if (!router.canPop()) {
    router.go(location);
    return;
  }
  router.pop();
  router.push(location);
}
