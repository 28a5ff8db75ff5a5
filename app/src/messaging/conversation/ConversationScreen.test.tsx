/*
 * Renders the conversation screen, and once the composer hook alone, against an in-process core
 * whose calls are recorded or replaced. Each test starts from a new device with no connected peer
 * and a send path that throws, so messages stay queued unless the test sets up a route. Tests
 * usually add a contact and seed messages before the screen is shown, then drive it with DOM
 * events. The results are checked both in what is rendered and in the arguments that reached the
 * core, whose first two are the database path and passphrase.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { showConversation } from '../../../test/showConversation.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreChatMessages, coreSendText } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { useComposer } from './useComposer.ts';

const core = interceptedCore();
/**
 * 64 characters that repeat one pair, so a name cut from the key reads "abababab".
 */
const peerKey = 'ab'.repeat(32);

// The device must be in place before the bridge starts, because the bridge is initialised once for
// the whole file. The empty scrollBy lets list code call it in a DOM that has no layout.
beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  Element.prototype.scrollBy = () => undefined;
});
// A new device for every test keeps contacts and messages of one test out of the next, and the
// call log is emptied for the same reason.
beforeEach(() => {
  installInProcessDevice({ library: core.library });
  core.clearCalls();
  // Observing records the arguments while the real function still runs, which is why a sent text
  // can also be read back from the store.
  for (const name of ['coreSendText', 'coreEditMessage', 'coreMarkChatRead'] as const) core.observe(name);
  core.intercept('coreConnectedPeers', () => []);
  // Delivery fails but storing does not, so a sent text ends up as a waiting message.
  core.intercept('coreSendEnvelope', () => {
    throw new Error('no route to the peer');
  });
});
// Unmounts before releasing the replaced functions, so that a screen still mounted does not run on
// into the real ones. coreSendText is in the list because two tests replace it.
afterEach(() => {
  cleanup();
  for (const name of ['coreConnectedPeers', 'coreSendEnvelope', 'coreNodeStatus', 'coreSendText'] as const) core.release(name);
});

/**
 * Asks the core rather than the screen, to prove what was stored and not just what is shown.
 */
async function storedMessages(): Promise<readonly ChatMessage[]> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return coreChatMessages(dbPath, dbPassphrase, peerKey);
}

/**
 * Goes through the messaging service in a container of its own. Await it before showing the chat
 * if the test expects the name instead of one made from the key.
 */
async function addPeer(name = 'Ann') {
  await new ProviderContainer(0).read(messagingServiceProvider).addContact(peerKey, name);
}

function showChat(anchorMessageId?: string) {
  return showConversation(peerKey, anchorMessageId).container;
}

/**
 * Looks the field up afresh at each use, since the composer can be replaced by a bar. It throws
 * when there is no textbox.
 */
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

/**
 * Replaces the whole value, it does not append: "second" typed after "first" leaves "second".
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

describe('the conversation screen', () => {
  // No contact is added here, so the title has to come from the key.
  it('opens a chat the list does not know as a one-to-one chat named by its key, and marks it read', async () => {
    showChat();
    expect(await screen.findByText('Trader abababab')).toBeTruthy();
    expect(screen.getByText('Offline · sends when they are reachable')).toBeTruthy();
    expect(field().placeholder).toBe('Message (will send later)');
    // Marking as read happens after rendering, hence the wait. Index 2 is the chat key, after path
    // and passphrase.
    await waitFor(() => expect(core.calls('coreMarkChatRead').map((call) => call[2])).toContain(peerKey));
  });

  it.each([
    ['a peer connected directly', { peers: true, relay: false }, 'Online · end-to-end encrypted', 'Message'],
    ['the relay', { peers: false, relay: true }, 'Not nearby · sends through the relay', 'Message'],
  ])('tells when the chat goes through %s', async (_case, route, subtitle, hint) => {
    core.intercept('coreConnectedPeers', () => (route.peers ? [{ peerId: 'link-1', peerKey, text3: '' }] : []));
    // relayOn is true in both cases and just relayConnected differs, so the first case shows that
    // a direct peer is enough without the relay.
    core.intercept('coreNodeStatus', () => ({ relayOn: true, relayConnected: route.relay, relayDetail: undefined }));
    await addPeer();
    showChat();
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(field().placeholder).toBe(hint);
  });
});

describe('the composer', () => {
  it('sends the text as typed, blanks included, and empties the field; blanks alone are not sent', async () => {
    await addPeer();
    showChat();
    // The blanks go first and the real text replaces them. Had they been sent, the exact list of
    // bodies below would hold two entries.
    type('   ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    type('  hello there ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(field().value).toBe(''));
    // Index 3 is the body, following path, passphrase and chat key.
    expect(core.calls('coreSendText').map((call) => call[3])).toEqual(['  hello there ']);
    expect((await storedMessages()).map((message) => message.body)).toEqual(['  hello there ']);
  });

  it('keeps a queued message with the unreachable banner while no route exists', async () => {
    await addPeer();
    showChat();
    type('hello');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Waiting: not connected to Ann')).toBeTruthy();
    // A string matcher compares the full text, so this finds the message's own status and not the
    // banner, which merely starts with the same word.
    expect(screen.getByText('Waiting')).toBeTruthy();
  });

  it('keeps the text when a send fails, and shows why', async () => {
    await addPeer();
    // Replaces the observed function with one that throws, so the error comes from the core and
    // must travel through the composer to the snack bar.
    core.intercept('coreSendText', () => {
      throw new Error('the store is full');
    });
    showChat();
    type('keep me');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Could not send: the store is full')).toBeTruthy();
    expect(field().value).toBe('keep me');
  });

  it('keeps what was typed while a send was on its way', async () => {
    await addPeer();
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when the test
    // calls it further down.
    const sent = new Promise<void>((resolve) => (release = resolve));
    // Holds the send open until release is called, then answers with a queued message as the core
    // would. Nothing is stored.
    core.intercept('coreSendText', async (_path, _passphrase, chatKey, body) => {
      await sent;
      return {
        id: '0'.repeat(32), chatKey, outgoing: true, body, sentAt: Date.now(), status: 'queued', flag7: false, senderKey: undefined,
        editedAt: undefined, mentions: undefined, attachment: undefined, replyTo: undefined, reactions: [],
      };
    });
    showChat();
    type('first');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Typed between the start and the end of the first send, which is the moment under test.
    type('second');
    await act(async () => release());
    await waitFor(() => expect(core.calls('coreSendText')).toHaveLength(1));
    // The field already reads "second", so waiting for that value would pass at once. The 50 ms
    // give a late clearing of the field time to show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(field().value).toBe('second');
  });

  it('answers a message swiped past the threshold, then clears the reply bar', async () => {
    await addPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const quoted = await coreSendText(dbPath, dbPassphrase, peerKey, 'the first words', undefined);
    showChat();
    const bubble = (await screen.findByText('the first words')).closest('[data-swipe-offset]') as HTMLElement;
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 10, clientY: 10 });
    // The pointer travels 100 px, from 10 to 110, while the offset reads 88, so the bubble does
    // not follow the finger one to one. The 2 px of vertical drift must not spoil the swipe.
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 110, clientY: 12 });
    expect(bubble.getAttribute('data-swipe-offset')).toBe('88');
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 110, clientY: 12 });
    expect(document.querySelector('[data-bar="reply"]')?.textContent).toContain('the first words');
    type('an answer');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(document.querySelector('[data-bar="reply"]')).toBeNull());
    // The seeding send may be in the log too, so the last call is taken. From index 3 on it holds
    // the body and the id of the answered message.
    expect(core.calls('coreSendText').at(-1)?.slice(3)).toEqual(['an answer', quoted.id]);
  });

  it('does not answer a drag let go below the threshold', async () => {
    await addPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSendText(dbPath, dbPassphrase, peerKey, 'the first words', undefined);
    showChat();
    const bubble = (await screen.findByText('the first words')).closest('[data-swipe-offset]') as HTMLElement;
    fireEvent.pointerDown(bubble, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 80, clientY: 10 });
    // The drag goes out 70 px and comes back to 40 px before it is let go, so the release happens
    // at the smaller distance.
    fireEvent.pointerMove(bubble, { pointerId: 1, clientX: 50, clientY: 10 });
    fireEvent.pointerUp(bubble, { pointerId: 1, clientX: 50, clientY: 10 });
    expect(document.querySelector('[data-bar="reply"]')).toBeNull();
  });
});

describe('editing', () => {
  // Supplies the scope that the hook reads its services from. State changes inside the hook render
  // below this wrapper, so the container and router stay the same throughout the test.
  function wrapper({ children }: { readonly children: ReactNode }) {
    return (
      <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
        {children}
      </ShellScope>
    );
  }

  it('sends the new text as an edit, leaving any reply, and ends editing', async () => {
    await addPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const first = await coreSendText(dbPath, dbPassphrase, peerKey, 'helo', undefined);
    // Drops the seeding send from the log, otherwise the check for zero coreSendText calls would
    // count it.
    core.clearCalls();
    const { result } = renderHook(() => useComposer({ chatKey: peerKey, leaveMessageAnchor: () => undefined }), { wrapper });
    // The reply target is set first so that its disappearance can be put down to the start of
    // editing.
    act(() => result.current.setReplyTarget(first));
    act(() => result.current.startEditingMessage(first));
    expect(result.current.replyTarget).toBeUndefined();
    expect(result.current.text).toBe('helo');
    act(() => result.current.setText('hello'));
    await act(() => result.current.send());
    expect(core.calls('coreEditMessage').map((call) => call.slice(2))).toEqual([[peerKey, first.id, 'hello']]);
    expect(core.calls('coreSendText')).toHaveLength(0);
    expect(result.current.editing).toBeUndefined();
    expect(result.current.text).toBe('');
  });
});

describe('blocked chats and anchors', () => {
  it('replaces the composer of a blocked chat by the blocked bar, which unblocks', async () => {
    await addPeer();
    await new ProviderContainer(0).read(messagingServiceProvider).setBlocked(peerKey, true);
    showChat();
    expect(await screen.findByText('You blocked Ann. They cannot message you.')).toBeTruthy();
    // Checked after the blocked bar has appeared, so a missing field cannot simply mean that
    // nothing has rendered yet.
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Unblock' }));
    expect(await screen.findByRole('textbox')).toBeTruthy();
  });

  it('opens around a message, highlights it, and returns to the newest on "Jump to latest"', async () => {
    await addPeer();
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const anchor = await coreSendText(dbPath, dbPassphrase, peerKey, 'the one searched for', undefined);
    showChat(anchor.id);
    await waitFor(() => expect(document.querySelector(`[data-bubble="${anchor.id}"]`)?.getAttribute('data-highlighted')).toBe('true'));
    fireEvent.click(screen.getByText('Jump to latest'));
    await waitFor(() => expect(screen.queryByText('Showing an earlier part of this chat')).toBeNull());
    // The chat holds this one message, so it belongs to the newest ones too and must still be
    // there once the window is left.
    expect(screen.getByText('the one searched for')).toBeTruthy();
  });
});
