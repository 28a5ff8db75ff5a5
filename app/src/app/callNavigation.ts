// Calls turn into navigation: a call that starts pushes its screen; a call that ends pops it,
// but only while that screen is on top and something lies below it.
import type { AppRouter } from './routing/appRouter.ts';

export function followCallState(router: AppRouter, route: '/call' | '/gcall', previousCall: unknown, nextCall: unknown): void {
  const hadCall = previousCall !== undefined;
  const hasCall = nextCall !== undefined;
  if (!hadCall && hasCall) router.push(route);
  else if (hadCall && !hasCall && router.location === route && router.canPop()) router.pop();
}
