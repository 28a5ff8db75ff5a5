/*
 * Checks how the page's visibility and focus become a lifecycle state, first through the pure
 * mapping, then through DOM events with both browser readings mocked. The state is shared by the
 * whole module, so it is put back to resumed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followPageLifecycle, lifecycleState, onLifecycleChange, setLifecycleState, stateOfPage } from './lifecycle.ts';

afterEach(() => {
  vi.restoreAllMocks();
  setLifecycleState('resumed');
});

describe('the lifecycle of the page', () => {
  it.each([
    ['visible', true, 'resumed'],
    ['visible', false, 'inactive'],
    ['hidden', true, 'paused'],
    ['hidden', false, 'paused'],
  ] as const)('a %s page with focus %s is %s', (visibility, focused, state) => {
    expect(stateOfPage(visibility, focused)).toBe(state);
  });

  it('follows focus and visibility changes, reporting each change once', () => {
    const seen: string[] = [];
    const stopListening = onLifecycleChange((state) => seen.push(state));
    const stopFollowing = followPageLifecycle(window);
    const focused = vi.spyOn(document, 'hasFocus');
    const visibility = vi.spyOn(document, 'visibilityState', 'get');

    // The follower reads both values when an event fires, so they are mocked before each dispatch.
    visibility.mockReturnValue('visible');
    focused.mockReturnValue(false);
    window.dispatchEvent(new Event('blur'));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The state is already paused here, so setLifecycleState returns early and seen gains no
    // second entry.
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    focused.mockReturnValue(true);
    window.dispatchEvent(new Event('focus'));

    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycleState()).toBe('resumed');
    stopFollowing();
    stopListening();
  });
});
