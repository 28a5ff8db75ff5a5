/*
 * Runs the foreground refresh on fake timers against an intercepted core, and measures it by how
 * many coreChatList calls were recorded. The bridge starts once for all the tests, while the call
 * record, the lifecycle state and the clock are set anew before each one. Most of the tests let
 * the provider run the refresher inside a container; one drives a ResumeRefresher by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { setLifecycleState } from '../platform/lifecycle.ts';
import { chatListProvider } from './bridgeProviders/chatProviders.ts';
import { foregroundRefreshProvider, ResumeRefresher } from './foregroundRefresh.ts';
import { ProviderContainer } from './providers/providerContainer.ts';

const core = interceptedCore();

beforeAll(async () => {
  // Installed before the bridge starts, so that the bridge's calls pass through the library whose
  // record the tests count.
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.observe('coreChatList');
});
beforeEach(() => {
  core.clearCalls();
  // The state lives outside any container, so it is put back to the foreground whatever the test
  // before left.
  setLifecycleState('resumed');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A container that watches the chat list and counts how often it is read again, and how often it changed. */
async function watchedChatList() {
  const container = new ProviderContainer(0);
  let changes = 0;
  container.listen(chatListProvider, () => (changes += 1));
  // Moving the clock by 0 ms lets the first read settle; its changes are then subtracted, as is
  // its one call in rereads.
  await vi.advanceTimersByTimeAsync(0);
  const firstChanges = changes;
  return { container, rereads: () => core.calls('coreChatList').length - 1, changes: () => changes - firstChanges };
}

describe('the foreground refresh', () => {
  it('reads the watched chat list every 3 s in the foreground, at once on return, and never in the background', async () => {
    const { container, rereads } = await watchedChatList();
    container.keepAlive(foregroundRefreshProvider);
    // One millisecond short of the period, so no tick yet; the next one completes 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(rereads()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rereads()).toBe(1);

    setLifecycleState('inactive');
    // Long enough for three ticks, had leaving the foreground not cleared the timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(rereads()).toBe(1);
    setLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(rereads()).toBe(2);
    // The return started a new interval, so its first tick comes a full 3 s later.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rereads()).toBe(3);
    container.dispose();
  });

  it('changes nothing that is watched when a tick finds nothing new', async () => {
    const { container, rereads, changes } = await watchedChatList();
    container.keepAlive(foregroundRefreshProvider);
    await vi.advanceTimersByTimeAsync(9000);
    expect(rereads()).toBe(3);
    expect(changes()).toBe(0);
    container.dispose();
  });

  it('keeps one timer when the app returns twice in a row', async () => {
    const { container, rereads } = await watchedChatList();
    const refresher = new ResumeRefresher(container);
    refresher.onLifecycleChange('resumed');
    refresher.onLifecycleChange('resumed');
    await vi.advanceTimersByTimeAsync(0);
    // Taken as the baseline because each return also refreshes at once; only what the timer adds
    // is checked.
    const afterReturns = rereads();
    await vi.advanceTimersByTimeAsync(3000);
    expect(rereads()).toBe(afterReturns + 1);
    // Made by hand rather than by the provider, so no container clean-up would clear its interval.
    refresher.stop();
  });

  it('stops with its container, so a restarted app runs only its own timer', async () => {
    const { container, rereads } = await watchedChatList();
    container.keepAlive(foregroundRefreshProvider);
    await vi.advanceTimersByTimeAsync(3000);
    container.dispose();
    // Room for ten more ticks; the count must stay at the one from before the disposal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rereads()).toBe(1);
  });
});
