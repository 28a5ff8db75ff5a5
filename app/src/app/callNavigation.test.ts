/*
 * Drives a real router through `followCallState` with hand-made values for the call before and
 * after, then checks where the router stands. Between them the cases cover the push on start, no
 * move while a call goes on, and both conditions that hold back the pop.
 */
import { describe, expect, it } from 'vitest';
import { followCallState } from './callNavigation.ts';
import { AppRouter } from './routing/appRouter.ts';

const call = { id: 'c1' };

describe('calls turned into navigation', () => {
  it('pushes the call screen when a call starts and pops it when the call ends on top', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    router.push('/chat/k');
    followCallState(router, '/call', undefined, call);
    expect(router.location).toBe('/call');
    followCallState(router, '/call', call, { id: 'c1', status: 'connected' });
    // Home, chat and call make three; a fourth page would mean that a change within a running call
    // had pushed again.
    expect(router.pages).toHaveLength(3);
    followCallState(router, '/call', call, undefined);
    expect(router.location).toBe('/chat/k');
  });

  it('pops nothing when the call ends after the user left its screen', () => {
    const router = new AppRouter({ launchLocation: '/home' });
    followCallState(router, '/gcall', undefined, call);
    router.pop();
    router.push('/settings');
    followCallState(router, '/gcall', call, undefined);
    expect(router.location).toBe('/settings');
  });

  it('pops nothing when the call screen is the only page', () => {
    // Launched straight at the call screen, so the location matches and only `canPop` prevents the
    // pop.
    const router = new AppRouter({ launchLocation: '/call' });
    followCallState(router, '/call', call, undefined);
    expect(router.location).toBe('/call');
  });
});
