/*
 * Drives AppRouter without any view and checks the stack through its locations and page ids.
 * Locations show what the user would see, while ids show whether a page was kept or replaced,
 * which is what decides about a remount. Fallbacks are set by hand here; in the app RoutePage
 * registers them in an effect.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, goBackOr } from './appRouter.ts';
import { routeIdentityOf } from './appRoutes.tsx';

const locations = (router: AppRouter) => router.pages.map((page) => page.location);

describe('the page stack', () => {
  it('starts at the launch location, pushes on top, pops the top and never the last page', () => {
    const router = new AppRouter();
    expect(locations(router)).toEqual(['/']);
    router.push('/home');
    router.push('/settings');
    expect(router.canPop()).toBe(true);
    router.pop();
    router.pop();
    // The third call finds a single page and returns without a change, so the stack is never empty
    // and top always has an entry.
    router.pop();
    expect(locations(router)).toEqual(['/']);
    expect(router.canPop()).toBe(false);
  });

  it('replaces the whole stack on go, keeping the page when the route stays the same', () => {
    // Uses the app's real route table for the identity, so this also checks that two chats count
    // as one page.
    const router = new AppRouter({ launchLocation: '/chat/a', identityOf: routeIdentityOf });
    const chatPage = router.top.id;
    router.push('/contact/a');
    // Go compares the new location with the bottom page only. That is "/chat/a", the same route as
    // "/chat/b", so its id is kept, while the contact page above it is dropped.
    router.go('/chat/b');
    expect(locations(router)).toEqual(['/chat/b']);
    expect(router.top.id).toBe(chatPage);
    router.go('/home');
    expect(router.top.id).not.toBe(chatPage);
  });

  // Ids come from a counter that only goes up. The identity of a location matters to go alone, so
  // push makes a new page even for a location shown before.
  it('gives a page pushed again after a pop a new identity', () => {
    const router = new AppRouter();
    router.push('/contact/a');
    const first = router.top.id;
    router.pop();
    router.push('/contact/a');
    expect(router.top.id).not.toBe(first);
  });
});

describe('the back gesture', () => {
  it('pops when a page lies below', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    router.push('/settings');
    expect(router.backGesture()).toBe('popped');
    expect(router.location).toBe('/home');
  });

  it('sends the only page to its fallback instead of closing the app', () => {
    const router = new AppRouter({ launchLocation: '/chat/k' });
    router.setFallback(router.top.id, '/home');
    expect(router.backGesture()).toBe('redirected');
    expect(locations(router)).toEqual(['/home']);
  });

  it('does nothing on a page without a fallback, and nothing while the lock is up', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    expect(router.backGesture()).toBe('refused');
    // With a page below, the gesture could pop. It is refused all the same, which shows that the
    // lock is checked before the stack.
    router.push('/settings');
    router.lockGestures(true);
    expect(router.backGesture()).toBe('refused');
    expect(router.location).toBe('/settings');
  });

  it('forgets the fallback of a page that was popped', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    router.push('/settings');
    router.setFallback(router.top.id, '/elsewhere');
    router.pop();
    expect(router.backGesture()).toBe('refused');
  });
});

describe('goBackOr', () => {
  it('pops when it can and goes to the fallback when it cannot', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    router.push('/account');
    goBackOr(router, '/settings');
    expect(locations(router)).toEqual(['/home']);
    // Only "/home" is left now, so this call goes instead of popping, and the fallback replaces
    // that page rather than lying on top of it.
    goBackOr(router, '/settings');
    expect(locations(router)).toEqual(['/settings']);
  });
});
