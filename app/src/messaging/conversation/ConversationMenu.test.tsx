/*
 * Tests the conversation's menu at two levels. The list of items is checked as a pure function of
 * the chat's state; the actions are run by rendering a conversation, choosing an item as a user
 * would, and looking at the resulting dialog, notice, route or core call. The chat is set up
 * through the messaging service before it is shown, so the menu opens on a known state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { componentTestCore } from '../../../test/componentTestCore.ts';
import { ownGroupChat } from '../../../test/groupChat.ts';
import { showConversation } from '../../../test/showConversation.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppLocalizationsEn } from '../../l10n/lookupAppLocalizations.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { chatMenuItems, type ChatMenuState } from './chatMenuItems.ts';

/**
 * Only the core functions that the tests below ask about are named for observing.
 */
const core = componentTestCore({ observe: ['coreAddContact', 'coreSetBlocked', 'corePendingMessages'] });
/**
 * 64 characters, "ab" repeated 32 times.
 */
const peerKey = 'ab'.repeat(32);
const l10n = new AppLocalizationsEn();

/**
 * The base state: a named, one-to-one chat with every flag off. Each row below spreads it and
 * changes just the flags it is about.
 */
const plain: ChatMenuState = { isGroup: false, hasDisplayName: true, pinned: false, archived: false, muted: false, blocked: false };
/**
 * Each call makes a new container and so reads the service afresh; the tests use it for setup,
 * apart from the rendered conversation.
 */
const service = () => new ProviderContainer(0).read(messagingServiceProvider);

/**
 * Opens the menu and clicks one item. Both lookups wait, because the conversation and then the
 * menu may not have rendered yet.
 */
async function choose(label: string | RegExp) {
  fireEvent.click(await screen.findByRole('button', { name: 'More' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
}

describe('the conversation menu', () => {
  // The rows cover each label that switches with a flag. A pinned chat that is also archived
  // offers no pin item at all, and a group has neither renaming, safety number nor blocking.
  it.each([
    ['a saved contact', plain, ['Rename contact', 'Search this chat', 'Safety number', 'Labels', 'Pin to the top', 'Archive', 'Mute', 'Block']],
    ['an unnamed chat, pinned, muted and blocked', { ...plain, hasDisplayName: false, pinned: true, muted: true, blocked: true }, ['Save as contact', 'Search this chat', 'Safety number', 'Labels', 'Unpin', 'Archive', 'Unmute', 'Unblock']],
    ['an archived chat', { ...plain, archived: true, pinned: true }, ['Rename contact', 'Search this chat', 'Safety number', 'Labels', 'Unarchive', 'Mute', 'Block']],
    ['a group', { ...plain, isGroup: true }, ['Group info', 'Search this chat', 'Labels', 'Pin to the top', 'Archive', 'Mute']],
  ])('lists for %s', (_case, state, labels) => {
    // Comparing whole lists checks the order too, and that nothing extra is offered.
    expect(chatMenuItems(state, l10n).map((item) => item.label)).toEqual(labels);
  });

  it('renames with the current name in the field, and saves an emptied field as an empty name', async () => {
    await service().addContact(peerKey, 'Ann');
    showConversation(peerKey);
    await choose('Rename contact');
    const dialog = await screen.findByRole('dialog', { name: 'Save contact' });
    const name = within(dialog).getByLabelText('Name') as HTMLInputElement;
    // The field must start with the saved name, otherwise saving without a change would lose it.
    expect(name.value).toBe('Ann');
    fireEvent.change(name, { target: { value: '  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The two blanks arrive as an empty string, so the name is trimmed on the way. The last call
    // is taken because the setup's own addContact is recorded as well, and slice(2) leaves out the
    // two leading arguments.
    await waitFor(() => expect(core.calls('coreAddContact').at(-1)?.slice(2)).toEqual([peerKey, '']));
  });

  it('blocks only once confirmed, and unblocking sends what waited for the peer', async () => {
    await service().addContact(peerKey, 'Ann');
    showConversation(peerKey);
    await choose('Block');
    // The name in the question is wrapped by isolateText, so the expected title has to be built
    // the same way to match.
    const question = await screen.findByRole('dialog', { name: `Block ${isolateText('Ann')}?` });
    expect(question.textContent).toContain('They will not be able to message you or send files');
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Waiting for the dialog to go lets the cancelled choice finish first; checked earlier, an
    // empty call list would prove nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(core.calls('coreSetBlocked')).toEqual([]);

    await choose('Block');
    fireEvent.click(within(await screen.findByRole('dialog', { name: `Block ${isolateText('Ann')}?` })).getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('You blocked Ann. They cannot message you.')).toBeTruthy();
    // Forgets the blocking call, so the exact comparison below sees only what unblocking did.
    core.clearCalls();
    await choose('Unblock');
    // Asking for the pending messages of this very peer shows that the waiting ones are taken up
    // again.
    await waitFor(() => expect(core.calls('corePendingMessages').map((call) => call[2])).toEqual([peerKey]));
    expect(core.calls('coreSetBlocked').map((call) => call.slice(2))).toEqual([[peerKey, false]]);
    // The text field is back, so the user can write in this chat again.
    expect(await screen.findByRole('textbox')).toBeTruthy();
  });

  it('notes that archiving lasts until a new message; unarchiving says nothing', async () => {
    await service().addContact(peerKey, 'Ann');
    // Archived before it is shown, so that the first menu offers "Unarchive".
    await service().setArchived(peerKey, true);
    showConversation(peerKey);
    await choose('Unarchive');
    // Opened by hand, not through choose, because the menu has to stay open while the next lines
    // look at it.
    fireEvent.click(await screen.findByRole('button', { name: 'More' }));
    expect(await screen.findByRole('menuitem', { name: 'Archive' })).toBeTruthy();
    // Checked only after "Archive" is offered again, which shows that unarchiving has taken
    // effect; a missing notice before that could just be a late one.
    expect(screen.queryByText(/^Archived\./)).toBeNull();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    expect(await screen.findByText('Archived. A new message brings it back, unless it is muted.')).toBeTruthy();
  });

  // The search is limited to this chat by the peer parameter, while the safety number has the key
  // in its path.
  it.each([
    ['Search this chat', `/search?peer=${peerKey}`],
    ['Safety number', `/safety/${peerKey}`],
  ])('%s opens its screen', async (label, location) => {
    await service().addContact(peerKey, 'Ann');
    const { router } = showConversation(peerKey);
    await choose(label);
    expect(router.location).toBe(location);
  });

  it('opens a group\'s info from its menu', async () => {
    // The helper answers the new group's id, which then serves as the chat key, in the
    // conversation and in the route.
    const groupId = await ownGroupChat('Traders', [{ key: peerKey, name: 'Ann' }]);
    const { router } = showConversation(groupId);
    await choose('Group info');
    expect(router.location).toBe(`/group/${groupId}`);
  });
});
