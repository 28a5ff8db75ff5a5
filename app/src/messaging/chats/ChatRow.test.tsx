/*
 * Renders single chat rows and checks what they draw and which taps they report. Entries come from
 * buildChatEntries and not from hand-made objects, so the step from chat summary to entry is
 * tested along with the row. The helper showRow finds the icons, unread count and badge by their
 * data attributes and returns them with the handler spies. The unread count and badge are looked
 * up once, right after rendering, while icons() searches again at each call.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testChat } from '../../../test/chatFixtures.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { ChatLabel, ConnectedPeer, type ChatSummary } from '../../core_bridge/records.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { buildChatEntries } from './chatListEntry.ts';
import { ChatRow } from './ChatRow.tsx';

afterEach(cleanup);

const labels = [1, 2, 3, 4, 5].map((id) => new ChatLabel({ id, name: `L${id}`, colour: id, chatCount: 1 }));

function showRow(summary: ChatSummary, peers: readonly ConnectedPeer[] = []) {
  // One summary goes in, so the first entry is taken as present.
  const entry = buildChatEntries([summary], peers, new AppLocalizationsEn(), new Date())[0]!;
  const handlers = { onOpen: vi.fn(), onActions: vi.fn() };
  const { container } = render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <ChatRow entry={entry} selected={false} labels={labels} {...handlers} />
    </ShellScope>,
  );
  const icons = () => [...container.querySelectorAll('[data-row-icon]')].map((icon) => icon.getAttribute('data-row-icon'));
  const unread = container.querySelector('[data-unread]');
  return { ...handlers, entry, icons, unread, badge: container.querySelector('[data-avatar-badge]') };
}

describe('a chat row', () => {
  it('shows a blocked and muted chat with the block icon only and a muted unread count', () => {
    // Blocked hides the muted icon in the title line, yet the unread pill is still given the muted
    // flag and so keeps its quiet style.
    const row = showRow(testChat({ blocked: true, muted: true, unreadCount: 4, pinnedOrder: 1 }));
    expect(row.icons()).toEqual(['pinned', 'blocked']);
    expect(row.unread?.getAttribute('data-unread-style')).toBe('muted');
    expect(row.unread?.textContent).toBe('4');
  });

  it('fills the unread count of a chat that is not muted, and shows none without unread messages', () => {
    expect(showRow(testChat({ unreadCount: 2 })).unread?.getAttribute('data-unread-style')).toBe('filled');
    cleanup();
    expect(showRow(testChat()).unread).toBeNull();
  });

  it('shows the first three labels in the chat’s order and counts the rest', () => {
    // The label list runs from 1 to 5, so getting L5, L1, L4 shows that the chat's own order
    // decides. Five labels less the three shown leave "+2".
    showRow(testChat({ labelIds: [5, 1, 4, 2, 3] }));
    expect(screen.getAllByText(/^L\d$/).map((chip) => chip.textContent)).toEqual(['L5', 'L1', 'L4']);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it('badges an online peer and reports taps and long presses', () => {
    const row = showRow(testChat(), [new ConnectedPeer({ peerId: 'p', peerKey: 'a'.repeat(64), text3: '' })]);
    expect(row.badge).not.toBeNull();
    fireEvent.click(screen.getByText('Ann'));
    // The context menu event is how the test triggers the card's long press.
    fireEvent.contextMenu(screen.getByText('Ann'));
    expect(row.onOpen).toHaveBeenCalledWith(row.entry);
    expect(row.onActions).toHaveBeenCalledWith(row.entry);
  });
});
