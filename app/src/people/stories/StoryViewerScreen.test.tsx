/*
 * Drives the whole viewer against the core, with stories put in through the core's own calls and
 * pages moved by a real router. Timers are faked, so a test steps to the last millisecond of a
 * story and then over it, while the core's asynchronous answers are let through separately by
 * settle. Outcomes are read from the story id on the surface, the router's location and the
 * recorded core calls. The device is installed anew before each test, and the calls recorded so
 * far are cleared.
 */
import { randomBytes } from 'node:crypto';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { storiesProvider } from '../../app/bridgeProviders/storyProviders.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { RouterView, type AppRoute } from '../../app/routing/RouterView.tsx';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreApplyStoryEnvelope, corePostTextStory } from '../../core_bridge/wrappers.ts';
import { holdAfterMs } from './useStoryGestures.ts';
import { StoryViewerScreen } from './StoryViewerScreen.tsx';

/**
 * One wrapped core serves all the tests, because the bridge is initialised only once; its call
 * record is therefore shared and has to be cleared between tests.
 */
const core = interceptedCore();

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  // Sending is answered with 'direct' on the spot, so reactions and replies need no connection.
  // The calls named below are only watched: they still do their work, as the edit test shows by
  // reading the changed text back.
  core.intercept('coreSendEnvelope', () => 'direct');
  for (const name of ['coreMarkStoryViewed', 'coreEditStoryText', 'coreReactToStory', 'coreReplyToStory'] as const) core.observe(name);
});

beforeEach(() => {
  installInProcessDevice({ library: core.library });
  core.clearCalls();
  // Only these three are faked. setImmediate stays real because settle waits on it, and Date stays
  // real too, so story creation times do not follow the advanced clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  // Unmounting comes first, while the fake clearTimeout is still in place to clear the timers that
  // were set with the fake setTimeout.
  cleanup();
  vi.useRealTimers();
});

/** Lets the core's answers and what follows them land; the clock stands still meanwhile. */
async function settle(): Promise<void> {
  await act(async () => {
    // One turn is not enough, since an answer can lead to a render that asks the core again.
    // Twelve real event loop turns leave room for such chains without moving the fake clock.
    for (let turn = 0; turn < 12; turn++) await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Moves the story clock, then waits for what the fired timers set off, such as marking the next
 * story viewed. Because settling takes no fake time, several calls add up exactly: 5999 and then 1
 * make 6000.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
}

type Kind = 'text' | 'photo';

/**
 * Adds a contact with a random key and applies one story envelope for each kind, as if received
 * from that contact. The ids come back in the order given, which is the order the viewer is
 * expected to show.
 */
async function contactStories(kinds: readonly Kind[]): Promise<{ author: string; ids: string[] }> {
  const author = randomBytes(32).toString('hex');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreAddContact(dbPath, dbPassphrase, author, 'Esi');
  const ids: string[] = [];
  for (const [index, kind] of kinds.entries()) {
    const id = randomBytes(16).toString('hex');
    const photo = kind === 'photo' ? { photo: Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64') } : {};
    // The index keeps creation times strictly rising even when two envelopes are built in the same
    // millisecond: the second is at least 1 ms later than the first. Starting ten seconds back
    // keeps them in the past.
    const envelope = { kind: 'pemu.story', id, type: kind, text: `story ${index}`, background: index, created_at: Date.now() - 10_000 + index, ...photo };
    expect(await coreApplyStoryEnvelope(dbPath, dbPassphrase, author, JSON.stringify(envelope))).toBe(true);
    ids.push(id);
  }
  return { author, ids };
}

/**
 * Posts one after another, waiting for each, so that the ids are in posting order.
 */
async function ownStories(texts: readonly string[]): Promise<string[]> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const ids: string[] = [];
  for (const text of texts) ids.push((await corePostTextStory(dbPath, dbPassphrase, text, 0)).id);
  return ids;
}

const routes: readonly AppRoute[] = [
  { path: '/home', build: () => null },
  { path: '/call', build: () => null },
  { path: '/story/:author', build: (match) => <StoryViewerScreen author={match.params.author ?? ''} /> },
];

/**
 * The viewer is pushed on top of /home rather than opened directly, so closing it has a page to go
 * back to and shows as the location /home. The first settle lets the stories load before a test
 * looks for them.
 */
async function showViewer(author: string) {
  const router = new AppRouter({ launchLocation: '/home' });
  router.push(`/story/${author}`);
  const container = new ProviderContainer(0);
  render(
    <ShellScope container={container} router={router}>
      <RouterView router={router} routes={routes} unknownLocation={() => null} />
    </ShellScope>,
  );
  await settle();
  return { router, container };
}

const surface = () => document.querySelector('[data-key="story-surface"]') as HTMLElement;
/**
 * Gives undefined when no story surface is on the page, as after the viewer has closed.
 */
const shownId = () => surface()?.getAttribute('data-story') ?? undefined;
/**
 * The first two arguments are the database path and passphrase, so the story id is the third.
 */
const markedViewed = () => core.calls('coreMarkStoryViewed').map((args) => args[2]);
/** By the attribute itself: jsdom's selectors miss values with emoji. */
const viewWithKey = (key: string) => [...document.querySelectorAll('[data-key]')].find((element) => element.getAttribute('data-key') === key) as Element;
const press = (key: string) => fireEvent.click(viewWithKey(key));

function tapAt(across: number): void {
  const element = surface();
  // jsdom does no layout and reports a zero-sized box, so a width is supplied for working out
  // where a tap falls. At 300 wide, 0.2 lands at x = 60, inside the left third that ends at 100,
  // and 0.5 lands at 150.
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 600 });
  fireEvent.pointerDown(element, { clientX: across * 300, clientY: 300, pointerId: 1 });
  fireEvent.pointerUp(element, { clientX: across * 300, clientY: 300, pointerId: 1 });
}

describe('the story timer', () => {
  it('runs a text 6 s and a photo 7 s, marks each started item viewed once, and closes after the last', async () => {
    const { author, ids } = await contactStories(['text', 'photo', 'text']);
    const { router, container } = await showViewer(author);
    expect(shownId()).toBe(ids[0]);
    await elapse(5999);
    // Reloading the list 1 ms before the end must not start the story over. If it did, the single
    // millisecond below would not bring up the second story, and the first could be marked viewed
    // twice.
    container.invalidate(storiesProvider);
    await settle();
    expect(shownId()).toBe(ids[0]);
    await elapse(1);
    expect(shownId()).toBe(ids[1]);
    await elapse(6999);
    expect(shownId()).toBe(ids[1]);
    await elapse(1);
    expect(shownId()).toBe(ids[2]);
    expect(router.location).toBe(`/story/${author}`);
    await elapse(6000);
    expect(router.location).toBe('/home');
    expect(markedViewed()).toEqual(ids);
  });

  it('holds while the finger is down and runs on from the same point once it lifts', async () => {
    const { author, ids } = await contactStories(['text', 'text']);
    await showViewer(author);
    fireEvent.pointerDown(surface(), { clientX: 200, clientY: 300, pointerId: 1 });
    // The press counts as a hold only after this time, and the story runs on until then. That is
    // why 6000 - holdAfterMs is left after the finger lifts, however long the hold itself lasted.
    await elapse(holdAfterMs);
    await elapse(20_000);
    expect(shownId()).toBe(ids[0]);
    fireEvent.pointerUp(surface(), { clientX: 200, clientY: 300, pointerId: 1 });
    await elapse(6000 - holdAfterMs - 1);
    expect(shownId()).toBe(ids[0]);
    await elapse(1);
    expect(shownId()).toBe(ids[1]);
  });

  it('holds while another page lies over the viewer, and runs on once it is back on top', async () => {
    const { author, ids } = await contactStories(['text', 'text']);
    const { router } = await showViewer(author);
    await elapse(1000);
    // The viewer stays in the stack under /call but is no longer the top page. The 30 seconds
    // there do not count: 1000 before and 4999 after make 5999, one short of the end.
    act(() => router.push('/call'));
    await elapse(30_000);
    act(() => router.pop());
    await settle();
    expect(router.location).toBe(`/story/${author}`);
    await elapse(4999);
    expect(shownId()).toBe(ids[0]);
    await elapse(1);
    expect(shownId()).toBe(ids[1]);
  });

  it('starts the first item over on a tap in the left third, goes back from a later one, and closes on a tap past the last', async () => {
    const { author, ids } = await contactStories(['text', 'text']);
    const { router } = await showViewer(author);
    await elapse(4000);
    tapAt(0.2);
    // Had the tap not started the story over, the 4000 ms already spent would have ended it well
    // within this time.
    await elapse(5999);
    expect(shownId()).toBe(ids[0]);
    tapAt(0.9);
    await settle();
    expect(shownId()).toBe(ids[1]);
    tapAt(0.1);
    await settle();
    expect(shownId()).toBe(ids[0]);
    tapAt(0.5);
    await settle();
    tapAt(0.5);
    await settle();
    expect(router.location).toBe('/home');
    // Starting the first story over adds no mark, but coming back to it from the second does.
    // Hence the first id appears twice, not three times.
    expect(markedViewed()).toEqual([ids[0], ids[1], ids[0], ids[1]]);
  });

  // Both cases cover the same 120 px, so speed alone decides: 120 px in 1000 ms is 0.12 px per ms,
  // in 50 ms it is 2.4.
  it.each([
    ['a slow drag down stays', 120, 1000, `/story/`],
    ['a quick swipe down closes', 120, 50, '/home'],
  ])('%s', async (_case, distance, durationMs, location) => {
    const { author } = await contactStories(['text']);
    const { router } = await showViewer(author);
    fireEvent.pointerDown(surface(), { clientX: 150, clientY: 100, pointerId: 1 });
    for (let step = 1; step <= 4; step++) {
      // The clock moves between the steps, so the drag takes its stated time instead of happening
      // all in one instant.
      vi.advanceTimersByTime(durationMs / 4);
      fireEvent.pointerMove(surface(), { clientX: 150, clientY: 100 + (distance * step) / 4, pointerId: 1 });
    }
    fireEvent.pointerUp(surface(), { clientX: 150, clientY: 100 + distance, pointerId: 1 });
    await settle();
    expect(router.location.startsWith(location)).toBe(true);
  });
});

describe('own stories in the viewer', () => {
  it('never marks them viewed and offers edit only while nobody viewed them', async () => {
    await ownStories(['hello']);
    await showViewer('me');
    expect(document.querySelector('[data-key="story-edit"]')).not.toBeNull();
    expect(screen.getByText('No views yet')).toBeDefined();
    await elapse(6000);
    // The full 6 seconds are run first, so neither the start nor the end of an own story may
    // record a view.
    expect(markedViewed()).toEqual([]);
  });

  it('calls the core for an edit only when the trimmed text differs, and marks the story edited', async () => {
    await ownStories(['hello']);
    await showViewer('me');
    const edit = async (typed: string) => {
      press('story-edit');
      await settle();
      fireEvent.change(document.querySelector('[data-key="story-edit-field"]') as Element, { target: { value: typed } });
      press('story-edit-save');
      await settle();
    };
    // Spaces around the same words make no change, so the core is not called.
    await edit('  hello ');
    expect(core.calls('coreEditStoryText')).toEqual([]);
    await edit('hello there ');
    // Trimming serves only the comparison. The text goes to the core as typed, with its trailing
    // space.
    expect(core.calls('coreEditStoryText').map((args) => args[3])).toEqual(['hello there ']);
    expect(document.querySelector('[data-key="story-time"]')?.textContent).toMatch(/ · Edited$/);
    expect(document.querySelector('[data-key="story-shown-text"]')?.textContent).toBe('hello there ');
  });

  it('after a confirmed delete runs the next story at once, and closes once none is left after it', async () => {
    const ids = await ownStories(['first', 'second', 'third']);
    const { router } = await showViewer('me');
    const deleteShown = async () => {
      press('story-delete');
      await settle();
      press('story-delete-confirm');
      await settle();
    };
    await elapse(2000);
    await deleteShown();
    expect(shownId()).toBe(ids[1]);
    // The second story gets its full 6 seconds; the 2000 ms spent on the deleted one are not
    // carried over.
    await elapse(5999);
    expect(shownId()).toBe(ids[1]);
    await elapse(1);
    expect(shownId()).toBe(ids[2]);
    // The second story still exists, but it lies before the deleted third. The viewer closes
    // rather than going back to it.
    await deleteShown();
    expect(router.location).toBe('/home');
  });

  it('keeps the story, held, when the delete is not confirmed', async () => {
    const ids = await ownStories(['only']);
    await showViewer('me');
    press('story-delete');
    await settle();
    // Escape dismisses the dialog without an answer, which has to count as a refusal.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    await elapse(5999);
    expect(shownId()).toBe(ids[0]);
  });
});

describe("another author's story going away while shown", () => {
  // The numbers are the index of the deleted story and of the one expected next; undefined stands
  // for a closed viewer.
  it.each([
    ['the first of two moves on to the second', 0, 1],
    ['the last closes the viewer', 1, undefined],
  ])('%s', async (_case, deleted, next) => {
    const { author, ids } = await contactStories(['text', 'text']);
    const { router, container } = await showViewer(author);
    if (deleted === 1) {
      tapAt(0.9);
      await settle();
    }
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // The deletion goes straight into the core, so the provider is invalidated afterwards to make
    // the open viewer read the list again.
    await coreApplyStoryEnvelope(dbPath, dbPassphrase, author, JSON.stringify({ kind: 'pemu.story_delete', id: ids[deleted] }));
    container.invalidate(storiesProvider);
    await settle();
    if (next === undefined) expect(router.location).toBe('/home');
    else expect(shownId()).toBe(ids[next]);
  });
});

describe('the reply bar in the viewer', () => {
  it('reacts, clears the reaction with a second tap, and holds the story while a reply is typed', async () => {
    const { author, ids } = await contactStories(['text', 'text']);
    await showViewer(author);
    press('story-react-🔥');
    // The first reaction has to come back as the current one before the second tap; without this
    // wait that tap would send 🔥 again instead of clearing it.
    await settle();
    press('story-react-🔥');
    await settle();
    expect(core.calls('coreReactToStory').map((args) => args[3])).toEqual(['🔥', undefined]);
    const field = document.querySelector('[data-key="story-reply-field"]') as HTMLInputElement;
    fireEvent.focus(field);
    // Longer than the 6 seconds of a text, so the first story is still shown only if focus holds
    // it.
    await elapse(10_000);
    expect(shownId()).toBe(ids[0]);
    fireEvent.change(field, { target: { value: '  See you there  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(core.calls('coreReplyToStory').map((args) => args[3])).toEqual(['See you there']);
    expect(field.value).toBe('');
  });
});
