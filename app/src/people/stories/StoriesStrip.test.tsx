/*
 * Runs the strip against the core in an in-process device: contacts and stories are created
 * through the core's own calls, then the strip is rendered and its entries, navigation and reads
 * are checked. One intercepted core serves all the tests, and its log of coreListStories calls
 * shows how often the strip has read. The device is installed anew and the log cleared before each
 * test, so the counts and entries belong to that test alone.
 */
import { randomBytes } from 'node:crypto';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreApplyStoryEnvelope, coreMarkStoryViewed, corePostTextStory } from '../../core_bridge/wrappers.ts';
import { StoriesStrip, stripRefreshMs } from './StoriesStrip.tsx';

const core = interceptedCore();

// The device has to be in place before the bridge starts. Sending is answered with "direct" in
// place of the core's own call, while listing stories is observed so that the reads can be
// counted.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreSendEnvelope', () => 'direct');
  core.observe('coreListStories');
});

// Each test on a store of its own, so that it sees only its own stories.
beforeEach(async () => {
  installInProcessDevice({ library: core.library });
  // The tests expect exact numbers of reads, so calls left from an earlier test would break them.
  core.clearCalls();
});
// Unmounting comes first, so that an interval set under the fake timers is also cleared under
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Adds a contact with one story for each flag and returns its key; the flag says whether that
 * story is marked as viewed. The calls are awaited in turn because a story has to be stored before
 * it can be marked. The times start a minute ago and grow by 1 ms, which gives the stories a
 * definite order.
 */
async function contactWithStories(name: string, seen: readonly boolean[]): Promise<string> {
  const key = randomBytes(32).toString('hex');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreAddContact(dbPath, dbPassphrase, key, name);
  for (const [index, isSeen] of seen.entries()) {
    const id = randomBytes(16).toString('hex');
    const envelope = { kind: 'pemu.story', id, type: 'text', text: `${name} ${index}`, background: 0, created_at: Date.now() - 60_000 + index };
    await coreApplyStoryEnvelope(dbPath, dbPassphrase, key, JSON.stringify(envelope));
    if (isSeen) await coreMarkStoryViewed(dbPath, dbPassphrase, id);
  }
  return key;
}

async function postOwnStory(): Promise<void> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await corePostTextStory(dbPath, dbPassphrase, 'mine', 1);
}

/**
 * Returns the router, whose location tells the tests where a tap has led.
 */
function showStrip() {
  const router = new AppRouter({ launchLocation: '/home' });
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <StoriesStrip />
    </ShellScope>,
  );
  return router;
}

/**
 * Lists each entry's key, ring and label in document order. The second selector is needed for the
 * own entry without stories, which has no ring attribute; when it matches both selectors it is
 * still listed once.
 */
const entries = () => [...document.querySelectorAll('[data-key="stories-strip"] [data-ring], [data-key="my-status"]')].map((entry) => [entry.getAttribute('data-key'), entry.getAttribute('data-ring'), entry.getAttribute('aria-label')]);

describe('the stories strip', () => {
  it('without stories shows only "My status", without a ring, and opens the composer', async () => {
    const router = showStrip();
    // Waits for the read to be asked for, so the empty strip is not judged before the component
    // has turned to the core.
    await waitFor(() => expect(core.calls('coreListStories')).toHaveLength(1));
    expect(entries()).toEqual([['my-status', null, 'My status']]);
    fireEvent.click(document.querySelector('[data-key="my-status"]') as Element);
    expect(router.location).toBe('/story/new');
  });

  // Ama is added before Kofi but expected after him, so the order must come from what is unseen.
  // One unseen story among Kofi's three is enough to move him ahead.
  it('puts the own entry first, then authors with something unseen, each opening that author', async () => {
    const allSeen = await contactWithStories('Ama', [true, true]);
    const oneUnseen = await contactWithStories('Kofi', [true, false, true]);
    await postOwnStory();
    const router = showStrip();
    await waitFor(() =>
      expect(entries()).toEqual([
        ['my-status', 'mine', 'My status'],
        [`story-${oneUnseen}`, 'unseen', 'Kofi'],
        [`story-${allSeen}`, 'seen', 'Ama'],
      ]),
    );
    fireEvent.click(document.querySelector('[data-key="my-status"]') as Element);
    expect(router.location).toBe('/story/me');
    // The add button leads to the composer even though own stories exist, whereas a tap on the
    // entry itself has just opened them.
    fireEvent.click(document.querySelector('[data-key="add-status"]') as Element);
    expect(router.location).toBe('/story/new');
    fireEvent.click(document.querySelector(`[data-key="story-${allSeen}"]`) as Element);
    expect(router.location).toBe(`/story/${allSeen}`);
  });

  it('reads the stories again every 60 s while shown, and no more once gone', async () => {
    // setTimeout stays real because the advance helper waits on it; faking it too would leave that
    // promise pending.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const reads = () => core.calls('coreListStories').length;
    /** Real time passes (the fake timers hold only intervals), so the reads asked for are answered. */
    const advance = (ms: number) => act(async () => {
      vi.advanceTimersByTime(ms);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    showStrip();
    await advance(0);
    expect(reads()).toBe(1);
    // At 59,999 ms nothing more has been read; the single millisecond that follows completes the
    // period and brings the second read.
    await advance(stripRefreshMs - 1);
    expect(reads()).toBe(1);
    await advance(1);
    expect(reads()).toBe(2);
    cleanup();
    // Three further periods would add three reads if the interval had outlived the strip.
    await advance(stripRefreshMs * 3);
    expect(reads()).toBe(2);
  });
});
