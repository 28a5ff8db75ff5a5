/*
 * Renders one message row at a time in a test shell and checks, mostly through its data
 * attributes, which kind of row a message becomes and which gestures it answers. The first group
 * of tests goes through a helper that fills in a whole row context and returns the container to
 * query. The long-press group builds on the same helper with a spy in the context, and tests that
 * depend on elapsed time replace the clock, so a hold takes no real time.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testMessage } from '../../../test/chatFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { MessageRow, type MessageRowContext } from './MessageRow.tsx';

// The device is installed once for the whole run, while rendered rows are unmounted after each
// test. A test may still render several rows side by side, as each render has a container of its
// own.
beforeAll(() => installInProcessDevice());
afterEach(cleanup);

/**
 * The two references differ in the case of their 32 hex digits alone, so the upper-case one
 * staying an ordinary bubble shows that the match is case-sensitive.
 */
const orderRef = `pemu-order:${'0f'.repeat(16)}`;
const upperCaseRef = `pemu-order:${'0F'.repeat(16)}`;

/**
 * The partial context is spread last, so a test names just the fields it is about and the rest
 * describe an open one-to-one chat. Every call gets a fresh provider container and router, so no
 * state passes between rows through them.
 */
function rowOf(message: ChatMessage, context: Partial<MessageRowContext> = {}) {
  const fullContext: MessageRowContext = {
    chatKey: 'ab'.repeat(32),
    isGroup: false,
    title: 'Ann',
    canSend: true,
    canVote: true,
    blocked: false,
    ownKey: 'me',
    // Any key but 'me' becomes Sam, an absent sender key included, so tests that look for a
    // sender's name set senderKey just for clarity of the case.
    nameForKey: (key) => (key === 'me' ? 'You' : 'Sam'),
    receiptStyle: 'marks',
    setReplyTarget: () => undefined,
    scrollToQuotedMessage: () => undefined,
    toggleReaction: () => undefined,
    showMessageActions: () => undefined,
    ...context,
  };
  const { container } = render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <MessageRow message={message} context={fullContext} highlighted={false} latestOrderRef />
    </ShellScope>,
  );
  return container;
}

describe('message rows', () => {
  // The deleted cases reuse bodies that would otherwise make a sticker or an order row, which
  // proves that the status is looked at before the body. The order reference with a space on
  // either side shows that surrounding blanks do not stop it from being recognised.
  it.each([
    ['a system event', testMessage({ status: 'system', body: '{"e":"added","by":"me","to":"sam"}' }), '[data-system-event]', 'You added Sam'],
    ['a sticker', testMessage({ body: 'pemu-sticker:party' }), '[data-row-kind="sticker"]', '🎉'],
    ['a sticker this build does not know', testMessage({ body: 'pemu-sticker:unicorn' }), '[data-row-kind="sticker"]', 'Sticker. Update Pemu to see it.'],
    ['an order reference', testMessage({ body: ` ${orderRef} ` }), '[data-order-ref]', 'Orders are not set up in this build.'],
    ['a deleted sticker', testMessage({ body: 'pemu-sticker:party', status: 'deleted' }), '[data-bubble]', 'This message was deleted'],
    ['a deleted order reference', testMessage({ body: orderRef, status: 'deleted', outgoing: true }), '[data-bubble]', 'You deleted this message'],
    ['a reference in upper case', testMessage({ body: upperCaseRef }), '[data-bubble]', upperCaseRef],
  ])('shows %s as its own kind of row', (_case, message, selector, text) => {
    expect(rowOf(message).querySelector(selector)?.textContent).toContain(text);
  });

  it('shows nothing for a system event without a sentence', () => {
    expect(rowOf(testMessage({ status: 'system', body: '{"e":"left"}' })).textContent).toBe('');
  });

  // Swiping needs canSend, no block and a message that is not deleted. Each of the last three
  // cases breaks exactly one of these, so a failure points to the condition that was lost.
  it.each([
    ['a message that can be answered', testMessage(), {}, true],
    ['a deleted message', testMessage({ status: 'deleted' }), {}, false],
    ['a blocked chat', testMessage(), { blocked: true }, false],
    ['a group the user cannot post in', testMessage(), { isGroup: true, canSend: false }, false],
  ])('offers swiping on %s: %s', (_case, message, context, swipable) => {
    expect(rowOf(message, context).querySelector('[data-swipe-offset]') !== null).toBe(swipable);
  });

  // One body gives three results: a poll in a group, its raw text in a one-to-one chat, and the
  // deleted notice once deleted. The pattern runs the words together because textContent joins
  // elements without spaces: sender, question, hint, then each option with its count of 0. It is
  // anchored at the start, so text after the options is allowed.
  it('shows a poll as a poll only in a group, and a deleted one as a deleted bubble', () => {
    const poll = 'pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}';
    expect(rowOf(testMessage({ body: poll, senderKey: 'sam' }), { isGroup: true }).querySelector('[data-row-kind="poll"]')?.textContent).toMatch(/^SamLunch\?Choose oneRice0Beans0/);
    expect(rowOf(testMessage({ body: poll })).querySelector('[data-bubble]')?.textContent).toContain(poll);
    expect(rowOf(testMessage({ body: poll, status: 'deleted' }), { isGroup: true }).querySelector('[data-bubble]')?.textContent).toContain('This message was deleted');
  });

  it('draws the mentions of a group text, the reader\'s own apart', () => {
    const message = testMessage({ body: '@Ann and @Bo, lunch?', senderKey: 'sam', mentions: '[{"k":"me","n":"Ann"},{"k":"bo","n":"Bo"}]' });
    const marked = [...rowOf(message, { isGroup: true }).querySelectorAll('[data-mention]')].map((run) => [run.textContent, run.getAttribute('data-mention')]);
    expect(marked).toEqual([
      ['@Ann', 'own'],
      ['@Bo', 'other'],
    ]);
  });

  it('names the sender of a sticker in a group', () => {
    expect(rowOf(testMessage({ body: 'pemu-sticker:party', senderKey: 'sam' }), { isGroup: true }).textContent).toContain('Sam');
  });
});

describe('a long press on a message', () => {
  // Needs fake timers already switched on by the test. The clock moves inside act so that state
  // changes set off by a timer are applied before the finger lifts.
  const held = (element: Element, ms: number) => {
    fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 10 });
  };
  // Returns the message passed at each opening, in order, so a test can check both how often the
  // actions opened and for which message.
  const opened = (gesture: (target: Element) => void, message = testMessage()) => {
    const showMessageActions = vi.fn();
    // The cast hides a null when the row has no long-press area; firing an event on it then
    // throws, so the test fails instead of passing with no openings.
    const target = rowOf(message, { showMessageActions }).querySelector('[data-long-press]') as Element;
    gesture(target);
    return showMessageActions.mock.calls.map(([shown]) => shown as ChatMessage);
  };

  it.each([
    ['a finger held for half a second', (target: Element) => held(target, 500)],
    ['a right click or a phone\'s own long press', (target: Element) => fireEvent.contextMenu(target)],
    ['the context-menu key', (target: Element) => fireEvent.keyDown(target, { key: 'ContextMenu' })],
    ['Shift+F10', (target: Element) => fireEvent.keyDown(target, { key: 'F10', shiftKey: true })],
  ])('opens the message\'s actions on %s', (_case, gesture) => {
    // Real timers come back in the finally block, so a failed expectation does not leave later
    // tests on a stopped clock.
    vi.useFakeTimers();
    try {
      const message = testMessage({ body: 'hold me' });
      expect(opened(gesture, message)).toEqual([message]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens once when a phone also reports the long press as a context menu as the finger lifts', () => {
    vi.useFakeTimers();
    try {
      // The hold opens the actions first, and the context menu right after it is taken as the same
      // press. After another 1000 ms a context menu counts as a new one, which makes two. Without
      // the suppression there would be three, and if it never ended, one.
      expect(opened((target) => {
        held(target, 500);
        fireEvent.contextMenu(target);
        act(() => void vi.advanceTimersByTime(1000));
        fireEvent.contextMenu(target);
      })).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // With the 500 ms case above, the 400 ms tap puts the threshold between the two. The moving
  // finger travels 30 pixels and then waits 600 ms, long enough to open, so it is the movement
  // that cancels the press.
  it.each([
    ['a short tap', (target: Element) => held(target, 400)],
    ['a finger that moves away to scroll', (target: Element) => {
      fireEvent.pointerDown(target, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(target, { pointerId: 1, clientX: 10, clientY: 40 });
      act(() => void vi.advanceTimersByTime(600));
    }],
  ])('does not open on %s', (_case, gesture) => {
    vi.useFakeTimers();
    try {
      expect(opened(gesture)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Stickers have a long-press area separate from the bubble's, so they are checked on their own.
  // A context menu opens at once, hence no fake timers here.
  it('opens on a sticker too', () => {
    const sticker = testMessage({ body: 'pemu-sticker:fire' });
    expect(opened((target) => fireEvent.contextMenu(target), sticker)).toEqual([sticker]);
  });
});
