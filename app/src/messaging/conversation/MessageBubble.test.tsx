/*
 * Renders single message bubbles and checks the resulting DOM: the time line, deleted messages,
 * quotes, reactions and bodies. Each case builds a message from the shared fixtures, overriding
 * just the fields it is about, and mounts it through one helper that supplies the surrounding
 * scope and spy handlers. The checks go by the English texts and roles a user meets, and by data
 * attributes where no text would do. Because `screen` searches the whole document, a test that
 * mounts a second bubble must remove the first one before it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testMessage, testReaction, testReply } from '../../../test/chatFixtures.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';
import { bubbleTimeLabel } from './bubbleTimeLabel.ts';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble.tsx';

afterEach(cleanup);

/**
 * `props` is spread last, so a case can replace any default, the receipt style included. A handler
 * replaced that way would not be the spy returned here. No sender or peer name is set by default.
 */
function showBubble(message: ChatMessage, props: Partial<MessageBubbleProps> = {}) {
  const handlers = { onQuoteTap: vi.fn(), onReactionTap: vi.fn() };
  const { container } = render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <MessageBubble message={message} receiptStyle={'marks' as ReceiptStyle} highlighted={false} {...handlers} {...props} />
    </ShellScope>,
  );
  // `statusGlyph` is a function so that it reads the DOM when called. Without a glyph, the
  // optional chaining gives undefined and not null, which is what the `toBeUndefined` checks count
  // on.
  return { ...handlers, root: container, statusGlyph: () => container.querySelector('[data-status-glyph]')?.getAttribute('data-status-glyph') };
}

describe('the time line', () => {
  it('marks an own queued message as waiting, then shows its delivery state', () => {
    const queued = showBubble(testMessage({ outgoing: true, status: 'queued' }));
    expect(queued.statusGlyph()).toBe('clock');
    expect(screen.getByRole('img', { name: 'Waiting to send' })).toBeTruthy();
    expect(screen.getByText('Waiting')).toBeTruthy();
    // Without this the first bubble would still be in the document, and the later check that
    // "Waiting" is gone would find its text.
    cleanup();
    const read = showBubble(testMessage({ outgoing: true, status: 'read' }), { receiptStyle: 'double' });
    expect(read.statusGlyph()).toBe('twoTicks');
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  it('shows no delivery state under an incoming message, and the edited mark under an edited one', () => {
    // Any defined `editedAt` marks the message as edited; the number itself is not shown.
    const bubble = showBubble(testMessage({ editedAt: 1 }));
    expect(bubble.statusGlyph()).toBeUndefined();
    expect(bubble.root.querySelector('[data-time-line]')?.textContent).toMatch(/ · edited$/);
  });

  it('puts the day before the time of an older message', () => {
    const l10n = new AppLocalizationsEn();
    // Months count from 0, so this is 10 March, 18:00 local time. The clock is passed in, which
    // keeps the result independent of the day the test runs: 9 March 09:30 gets the day in front,
    // while 10 March 09:30 shows the time alone.
    const now = new Date(2026, 2, 10, 18, 0);
    expect(bubbleTimeLabel(testMessage({ sentAt: new Date(2026, 2, 9, 9, 30).getTime() }), l10n, now)).toBe('Yesterday 09:30');
    expect(bubbleTimeLabel(testMessage({ sentAt: new Date(2026, 2, 10, 9, 30).getTime() }), l10n, now)).toBe('09:30');
  });
});

describe('deleted messages', () => {
  it.each([
    [true, 'You deleted this message'],
    [false, 'This message was deleted'],
  ])('outgoing %s reads %j, without its text, edited mark or delivery state', (outgoing, text) => {
    // The body, the edit time and the quote are all set on purpose: their absence below then shows
    // that the deleted status hides them, not that there was nothing to show.
    const bubble = showBubble(testMessage({ outgoing, status: 'deleted', editedAt: 5, body: 'secret words', replyTo: testReply() }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('secret words')).toBeNull();
    expect(bubble.root.querySelector('[data-reply-quote]')).toBeNull();
    expect(bubble.statusGlyph()).toBeUndefined();
    expect(bubble.root.querySelector('[data-time-line]')?.textContent).not.toContain('edited');
  });
});

describe('quotes', () => {
  // The three cases walk through the label's order: an own quote wins even though a peer name is
  // given, then the peer name is used, and with neither the general word remains.
  it.each([
    ['an own message', testReply({ quotedOwn: true }), { peerName: 'Sam' }, 'You'],
    ['the peer’s message in a one-to-one chat', testReply(), { peerName: 'Sam' }, 'Sam'],
    ['another member’s message in a group', testReply(), {}, 'Someone'],
  ])('labels a quote of %s', (_case, reply, props, label) => {
    showBubble(testMessage({ replyTo: reply }), props);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('scrolls to a quoted message that is on the phone', () => {
    const bubble = showBubble(testMessage({ replyTo: testReply() }));
    fireEvent.click(screen.getByText('the quoted words'));
    expect(bubble.onQuoteTap).toHaveBeenCalledOnce();
  });

  it('says a quoted message is gone, in italics, and does not react to taps', () => {
    const bubble = showBubble(testMessage({ replyTo: testReply({ quotedAvailable: false }) }));
    const gone = screen.getByText('Original message unavailable');
    expect(getComputedStyle(gone).fontStyle).toBe('italic');
    // Two separate checks: the notice is not inside a button, and a click on it does not reach the
    // handler either.
    expect(gone.closest('button')).toBeNull();
    fireEvent.click(gone);
    expect(bubble.onQuoteTap).not.toHaveBeenCalled();
  });
});

describe('reactions', () => {
  it('shows a count only above one, names the own reaction and reports taps', () => {
    const own = testReaction('🔥', 3, true);
    const bubble = showBubble(testMessage({ reactions: [testReaction('👍', 1), own] }));
    // The accessible name carries the count even for a single reaction, while the visible text
    // leaves it out.
    expect(screen.getByRole('button', { name: '👍 1' }).textContent).toBe('👍');
    const ownChip = screen.getByRole('button', { name: '🔥 3, yours' });
    expect(ownChip.textContent).toBe('🔥 3');
    fireEvent.click(ownChip);
    // The handler receives the whole reaction record, not just its emoji.
    expect(bubble.onReactionTap).toHaveBeenCalledWith(own);
  });
});

describe('bodies', () => {
  it('shows the text as stored, blanks and line breaks included, and a one-to-one poll body raw', () => {
    const poll = 'pemu-poll:{"q":"Lunch?","o":["a","b"],"m":false}';
    const bubble = showBubble(testMessage({ body: poll }));
    expect(bubble.root.querySelector('[data-body]')?.textContent).toBe(poll);
    cleanup();
    // `textContent` shows that the blanks and the line break reach the DOM unchanged; drawing them
    // that way is up to the `pre-wrap` style of the body, which is not checked here.
    const spaced = showBubble(testMessage({ body: '  two\nlines ' }));
    expect(spaced.root.querySelector('[data-body]')?.textContent).toBe('  two\nlines ');
  });

  it('names the sender above an incoming group message', () => {
    showBubble(testMessage({ senderKey: 'b'.repeat(64) }), { senderName: 'Dan' });
    expect(screen.getByText('Dan')).toBeTruthy();
  });
});
