/*
 * Drives the long press on a message through a rendered conversation and checks both ends: the
 * calls that reach the core and what the screen then shows. Each test first stores its messages
 * straight through the core wrappers, then shows the conversation, opens the action sheet with
 * longPress and clicks through it. The beforeEach makes Ann a contact, so peerKey has a named chat
 * in each test. Since the sheet, the dialogs and the core all answer asynchronously, the helpers
 * and most checks wait for a result rather than read it at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { componentTestCore } from '../../../test/componentTestCore.ts';
import { ownGroupChat } from '../../../test/groupChat.ts';
import { showConversation } from '../../../test/showConversation.tsx';
import { isolateText } from '../../app/components/isolateText.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreSendPoll, coreSendText, coreStoreIncomingMessage } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../messagingService.ts';

/**
 * Only the functions named in observe are looked up with core.calls, which gives one argument list
 * per call. A test that checks another core function has to add its name here.
 */
const core = componentTestCore({ observe: ['coreSetReaction', 'coreDeleteMessage', 'coreSendText', 'coreEditMessage'], offline: true });
/**
 * Builds a 64-character key from one digit, so key('b') is 64 times "b" and keys of different
 * digits cannot collide.
 */
const key = (digit: string) => digit.repeat(64);
const peerKey = key('a');

// The promise is returned, so vitest waits for the contact before the test starts. service is
// declared further down, which works because the hook runs only after the whole module has been
// evaluated.
beforeEach(() => service().addContact(peerKey, 'Ann'));

/**
 * A new container for each call, so no provider state is carried from one use to the next.
 */
const service = () => new ProviderContainer(0).read(messagingServiceProvider);

/**
 * Stores a message as if it had arrived from the peer. The default for sentAt is evaluated at each
 * call, so messages without a given time are stamped with the current one; tests that depend on
 * order pass their own times.
 */
async function peerSays(id: string, body: string, from = peerKey, sentAt = Date.now()) {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreStoreIncomingMessage(dbPath, dbPassphrase, from, id, body, sentAt, undefined);
}

/**
 * Returns the stored message, whose id the edit and delete tests compare with what the core is
 * later asked to change.
 */
async function userSays(body: string) {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreSendText(dbPath, dbPassphrase, peerKey, body, undefined);
}

/** The message's own text, not a quote of it in the reply bar. */
async function longPress(text: string) {
  // The same text can be on screen twice, as in the delete test where the reply bar quotes the
  // message. Only the match inside a long-press row is the message itself.
  const message = (await screen.findAllByText(text)).find((shown) => shown.closest('[data-long-press]'));
  // The contextmenu event stands for the long press. If no row holds the text, the cast hides an
  // undefined and fireEvent throws, so the test fails here.
  fireEvent.contextMenu(message?.closest('[data-long-press]') as Element);
  return sheetNamed('message-actions');
}

/**
 * Finds a sheet by its data-sheet attribute, once it has been rendered. The second query is needed
 * because waitFor only proves that the element is there.
 */
async function sheetNamed(name: string): Promise<HTMLElement> {
  await waitFor(() => expect(document.querySelector(`[data-sheet="${name}"]`)).not.toBeNull());
  return document.querySelector(`[data-sheet="${name}"]`) as HTMLElement;
}

/**
 * The emoji is the fifth argument, after the database path, the passphrase, the chat and the
 * message id. An undefined entry stands for a reaction taken away.
 */
const reactions = () => core.calls('coreSetReaction').map((call) => call[4]);
/**
 * Gives undefined, not null, when the user has no reaction on screen, because the optional chain
 * stops before getAttribute.
 */
const ownReaction = () => document.querySelector('[data-reaction][data-own]')?.getAttribute('data-reaction');

describe('the message action sheet', () => {
  it('reacts, replaces the reaction with another and takes it away with none', async () => {
    await peerSays('p1', 'how much?');
    showConversation(peerKey);
    fireEvent.click(within(await longPress('how much?')).getByRole('button', { name: 'React with ❤️' }));
    await waitFor(() => expect(reactions()).toEqual(['❤️']));
    // The reaction has to be on screen before the next long press, as the sheet opened then must
    // show it as pressed.
    await waitFor(() => expect(ownReaction()).toBe('❤️'));

    const sheet = await longPress('how much?');
    expect(within(sheet).getByRole('button', { name: 'React with ❤️' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: 'React with 👍' }));
    await waitFor(() => expect(reactions()).toEqual(['❤️', '👍']));
    await waitFor(() => expect(ownReaction()).toBe('👍'));

    // Tapping the emoji that is already set takes it away: the third call carries undefined, and
    // no own reaction is left.
    fireEvent.click(within(await longPress('how much?')).getByRole('button', { name: 'React with 👍' }));
    await waitFor(() => expect(reactions()).toEqual(['❤️', '👍', undefined]));
    await waitFor(() => expect(ownReaction()).toBeUndefined());
  });

  it('takes any emoji from the more picker, and stays open when the picker is closed without one', async () => {
    await peerSays('p1', 'how much?');
    showConversation(peerKey);
    const sheet = await longPress('how much?');
    fireEvent.click(within(sheet).getByRole('button', { name: 'More reactions' }));
    const picker = await sheetNamed('more-reactions');
    // The picker for reactions is given no sticker handler, and a reaction can only be an emoji,
    // so there must be no sticker tab.
    expect(within(picker).queryByRole('tab', { name: 'Stickers' })).toBeNull();
    fireEvent.keyDown(picker, { key: 'Escape' });
    await waitFor(() => expect(document.querySelector('[data-sheet="more-reactions"]')).toBeNull());
    // Escape closed only the upper sheet. The element found before is still usable, which shows
    // the action sheet was not opened anew.
    expect(within(sheet).getByRole('button', { name: 'React with ❤️' })).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: 'More reactions' }));
    fireEvent.click(await screen.findByRole('tab', { name: '🐶' }));
    fireEvent.click(screen.getByRole('button', { name: '🦊' }));
    await waitFor(() => expect(reactions()).toEqual(['🦊']));
    // Choosing an emoji closes both sheets, the picker and the action sheet below it.
    await waitFor(() => expect(document.querySelector('[data-sheet]')).toBeNull());
  });

  it('edits an own text in the composer', async () => {
    const own = await userSays('helo');
    showConversation(peerKey);
    fireEvent.click(within(await longPress('helo')).getByRole('button', { name: 'Edit' }));
    const field = (await screen.findByRole('textbox')) as HTMLTextAreaElement;
    // The field is filled by a state update after the click, so the old text is awaited before it
    // is changed.
    await waitFor(() => expect(field.value).toBe('helo'));
    expect(screen.getByText('Editing message')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'hello' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // slice(3) drops the path, the passphrase and the chat key, which leaves the message id and
    // the new text. The outer array also proves there was just one edit.
    await waitFor(() => expect(core.calls('coreEditMessage').map((call) => call.slice(3))).toEqual([[own.id, 'hello']]));
  });

  // Two rounds on the same message: cancelling must leave both the message and the reply alone,
  // and confirming must remove both. The reply is set first so that there is something to let go
  // of.
  it('deletes for everyone only once confirmed, and lets go of a reply to the deleted message', async () => {
    const own = await userSays('wrong price');
    showConversation(peerKey);
    fireEvent.click(within(await longPress('wrong price')).getByRole('button', { name: 'Reply' }));
    await waitFor(() => expect(document.querySelector('[data-bar="reply"]')).not.toBeNull());

    // The pattern matches only the start of the button's name, so further text in that row does
    // not matter.
    fireEvent.click(within(await longPress('wrong price')).getByRole('button', { name: /^Delete for everyone/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete for everyone?' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // These can be read without waiting, because the dialog is already gone and a cancelled delete
    // makes no call.
    expect(core.calls('coreDeleteMessage')).toEqual([]);
    expect(document.querySelector('[data-bar="reply"]')).not.toBeNull();

    fireEvent.click(within(await longPress('wrong price')).getByRole('button', { name: /^Delete for everyone/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete for everyone?' })).getByRole('button', { name: 'Delete' }));
    // After the path and the passphrase come the chat, the message and the flag for everyone.
    await waitFor(() => expect(core.calls('coreDeleteMessage').map((call) => call.slice(2))).toEqual([[peerKey, own.id, true]]));
    expect(await screen.findByText('You deleted this message')).toBeTruthy();
    expect(document.querySelector('[data-bar="reply"]')).toBeNull();
  });

  it('ends the edit of a message deleted for everyone, which could no longer take it', async () => {
    await userSays('typo here');
    showConversation(peerKey);
    fireEvent.click(within(await longPress('typo here')).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Editing message')).toBeTruthy();
    fireEvent.click(within(await longPress('typo here')).getByRole('button', { name: /^Delete for everyone/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Delete for everyone?' })).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Editing message')).toBeNull());
    // Ending the edit also empties the field; the old text left there would go out as a new
    // message on the next send.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });

  // By time the order is Bea at 3000, Dee at 2000 and Cy at 1000. Dee is blocked and Ann's chat is
  // the one being forwarded from, so the picker must list Bea, then Cy.
  it('forwards to a chat chosen among the others that are not blocked, newest first, a poll as its question', async () => {
    for (const [digit, name] of [['b', 'Bea'], ['c', 'Cy'], ['d', 'Dee']] as const) await service().addContact(key(digit), name);
    await peerSays('b1', 'from Bea', key('b'), 3_000);
    await peerSays('c1', 'from Cy', key('c'), 1_000);
    await peerSays('d1', 'from Dee', key('d'), 2_000);
    await service().setBlocked(key('d'), true);
    // In a one-to-one chat this body is shown as plain text, which is why the long press below
    // looks for the whole string.
    await peerSays('poll', 'pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}');
    showConversation(peerKey);

    fireEvent.click(within(await longPress('pemu-poll:{"q":"Lunch?","o":["Rice","Beans"],"m":false}')).getByRole('button', { name: 'Forward' }));
    const picker = await sheetNamed('forward');
    await waitFor(() => expect([...picker.querySelectorAll('[data-forward-target] p')].map((row) => row.textContent)).toEqual(['Bea', 'Cy']));
    fireEvent.click(within(picker).getByText('Cy'));
    // slice(2, 4) keeps the receiver and the body: only the question goes out, without the
    // options.
    await waitFor(() => expect(core.calls('coreSendText').map((call) => call.slice(2, 4))).toEqual([[key('c'), 'Lunch?']]));
    expect(await screen.findByText(`Forwarded to ${isolateText('Cy')}`)).toBeTruthy();
  });

  it('opens on a group\'s poll too, which is forwarded as its question and never edited', async () => {
    // Ann is a member of the group and also a contact from beforeEach, so her one-to-one chat is
    // there as a target to forward to.
    const groupId = await ownGroupChat('Traders', [{ key: peerKey, name: 'Ann' }]);
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSendPoll(dbPath, dbPassphrase, groupId, 'Lunch?', ['Rice', 'Beans'], false);
    showConversation(groupId);
    const sheet = await longPress('Lunch?');
    // The poll is the user's own message and can be deleted for everyone, yet it offers no edit.
    expect(within(sheet).queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: /^Delete for everyone/ })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Forward' }));
    fireEvent.click(within(await sheetNamed('forward')).getByText('Ann'));
    await waitFor(() => expect(core.calls('coreSendText').map((call) => call.slice(2, 4))).toEqual([[peerKey, 'Lunch?']]));
  });

  it('copies the body exactly as stored', async () => {
    const copied: string[] = [];
    // The clipboard is replaced by a recorder. configurable lets the property be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
    await userSays('  account 0123 ');
    showConversation(peerKey);
    // Text queries trim the shown text by default, so the message is found without its outer
    // spaces. The recorded copy must still have them.
    fireEvent.click(within(await longPress('account 0123')).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(copied).toEqual(['  account 0123 ']);
  });
});
