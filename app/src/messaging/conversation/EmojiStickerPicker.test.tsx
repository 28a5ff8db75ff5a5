/*
 * Tests the emoji and sticker panel inside a real conversation screen, and the sticker view on its
 * own. The panel tests open a chat with a contact added beforehand, pick from the panel, and check
 * the text field, the stored recent emoji and the sends recorded from the core. The sticker tests
 * replace matchMedia before rendering, because the motion preference decides whether the sticker
 * stands still or moves.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentTestCore } from '../../../test/componentTestCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ownGroupChat } from '../../../test/groupChat.ts';
import { showConversation } from '../../../test/showConversation.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreStoreIncomingMessage } from '../../core_bridge/wrappers.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { StickerView } from './StickerView.tsx';

/**
 * Both send functions are recorded, since a one-to-one chat and a group use different ones.
 */
const core = componentTestCore({ observe: ['coreSendText', 'coreSendGroupMessage'], offline: true });
const peerKey = 'ab'.repeat(32);

// The arrow returns the promise, so the test runner waits until the contact is stored before a
// test begins.
beforeEach(() => new ProviderContainer(0).read(messagingServiceProvider).addContact(peerKey, 'Ann'));
// Removes the matchMedia replacement, so the preference chosen by one sticker test does not reach
// the next.
afterEach(() => vi.unstubAllGlobals());

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const panel = () => document.querySelector('[data-emoji-picker]') as HTMLElement | null;

/**
 * The button toggles, so call this while the panel is closed. It waits for the panel to be mounted
 * and returns it for scoped queries.
 */
async function openPanel() {
  fireEvent.click(await screen.findByRole('button', { name: 'Emoji' }));
  await waitFor(() => expect(panel()).not.toBeNull());
  return panel() as HTMLElement;
}

describe('the emoji panel', () => {
  it('opens on the stickers, in place of the keyboard, and closes when the field takes the focus', async () => {
    showConversation(peerKey);
    const shown = await openPanel();
    expect(within(shown).getByRole('tab', { name: 'Stickers' }).getAttribute('aria-selected')).toBe('true');
    expect(shown.querySelectorAll('[data-key^="sticker-"]')).toHaveLength(24);
    // The stickers tab is one of these ten.
    expect(within(shown).getAllByRole('tab')).toHaveLength(10);
    fireEvent.focusIn(field());
    await waitFor(() => expect(panel()).toBeNull());
  });

  it('puts a picked emoji over the selected text with the caret after it, and first among the recent ones', async () => {
    // Recent emoji are stored as one string, separated by blanks, the latest first.
    await writeSetting('emoji_recent', '😂 😀 👍');
    showConversation(peerKey);
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'xabcx' } });
    // Positions 1 to 4 select "abc" in "xabcx", so a pick has to replace it and leave both x.
    field().setSelectionRange(1, 4);
    const shown = await openPanel();
    fireEvent.click(within(shown).getByRole('tab', { name: '😀' }));
    await waitFor(() => expect(shown.querySelector('[data-recent-emoji]')?.textContent).toBe('😂😀👍'));
    // Scoped to the tab panel, because the same emoji also appears in the recent row and on the
    // tab.
    fireEvent.click(within(shown.querySelector('[role="tabpanel"]') as HTMLElement).getByRole('button', { name: '😀' }));
    expect(field().value).toBe('x😀x');
    // The emoji takes two UTF-16 units, so the caret goes from 1 to 3. Equal start and end mean
    // that nothing stays selected.
    expect([field().selectionStart, field().selectionEnd]).toEqual([3, 3]);
    // It was second before, so this shows that a repeated pick moves to the front and is not
    // listed twice.
    expect(shown.querySelector('[data-recent-emoji]')?.textContent).toBe('😀😂👍');
    await waitFor(async () => expect(await readSetting('emoji_recent')).toBe('😀 😂 👍'));
  });

  it('sends a sticker at once, answering the reply target, and shows it in the list', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Stored with the fixed id "p1", which the sticker's send must later carry as its reply id.
    await coreStoreIncomingMessage(dbPath, dbPassphrase, peerKey, 'p1', 'party tonight?', Date.now(), undefined);
    showConversation(peerKey);
    const bubble = (await screen.findByText('party tonight?')).closest('[data-long-press]') as Element;
    fireEvent.contextMenu(bubble);
    fireEvent.click(await screen.findByRole('button', { name: 'Reply' }));
    await waitFor(() => expect(document.querySelector('[data-bar="reply"]')).not.toBeNull());

    fireEvent.click((await openPanel()).querySelector('[data-key="sticker-party"]') as Element);
    // A sticker travels as an ordinary text body, a prefix followed by its name. Path and
    // passphrase are sliced off.
    await waitFor(() => expect(core.calls('coreSendText').map((call) => call.slice(2))).toEqual([[peerKey, 'pemu-sticker:party', 'p1']]));
    await waitFor(() => expect(document.querySelector('[data-bar="reply"]')).toBeNull());
    await waitFor(() => expect(document.querySelector('[data-sticker-row] [data-sticker="party"]')).not.toBeNull());
  });

  it('in a group, puts an emoji after a picked member, and a sticker sent meanwhile leaves the member to the typed text', async () => {
    const groupId = await ownGroupChat('Traders', [{ key: peerKey, name: 'Ann' }]);
    showConversation(groupId);
    // Typed once the chat is known as a group; its members may take a while on a loaded machine.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Message the group' }), { target: { value: 'hi @An' } });
    fireEvent.click(await screen.findByRole('option', { name: /Ann/ }, { timeout: 20_000 }));
    // Picking the member completes the name and adds a blank, which is where the emoji goes next.
    await waitFor(() => expect(field().value).toBe('hi @Ann '));

    const shown = await openPanel();
    fireEvent.click(within(shown).getByRole('tab', { name: '👍' }));
    fireEvent.click(within(shown.querySelector('[role="tabpanel"]') as HTMLElement).getByRole('button', { name: '👍' }));
    expect(field().value).toBe('hi @Ann 👍');
    fireEvent.click(within(shown).getByRole('tab', { name: 'Stickers' }));
    fireEvent.click(shown.querySelector('[data-key="sticker-party"]') as Element);
    // The last argument is undefined: the sticker carries no mentions although the field still
    // holds a picked member.
    await waitFor(() => expect(core.calls('coreSendGroupMessage').map((call) => call.slice(2))).toEqual([[groupId, 'pemu-sticker:party', undefined, undefined]]));

    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(core.calls('coreSendGroupMessage')).toHaveLength(2));
    // From the second call this takes the body and the mentions, skipping the group id and the
    // argument between them. The mention has to survive both the emoji and the sticker.
    const [, body, , mentions] = core.calls('coreSendGroupMessage')[1]?.slice(2) ?? [];
    expect(body).toBe('hi @Ann 👍');
    expect(mentions).toContain(peerKey);
  });
});

describe('a sticker', () => {
  // Must run before rendering. It matches just for queries that contain "reduce", so any other
  // media query gets false. The listener functions do nothing, as the preference does not change
  // during a test.
  function reducedMotion(reduced: boolean) {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query.includes('reduce'), addEventListener: () => undefined, removeEventListener: () => undefined }));
  }

  function showSticker(name: string) {
    render(
      <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
        <StickerView name={name} size={100} />
      </ShellScope>,
    );
    return document.querySelector('[data-sticker] span') as HTMLElement | null;
  }

  // Exact poses: the thumb is 16 px up, and the sun is turned by π radians, half a turn.
  it.each([
    ['thumbs', 'translate(0px, -16px) rotate(0rad) scale(1)'],
    ['sun', `translate(0px, 0px) rotate(${Math.PI}rad) scale(1)`],
  ])('stands still at its mid-cycle pose when motion is reduced: %s', (name, transform) => {
    reducedMotion(true);
    const emoji = showSticker(name);
    expect(emoji?.closest('[data-sticker]')?.getAttribute('data-motion')).toBe('still');
    expect(emoji?.style.transform).toBe(transform);
  });

  it('moves on every frame otherwise', async () => {
    reducedMotion(false);
    const emoji = showSticker('thumbs');
    // The height depends on the frame, so the pattern accepts any number, including a negative one
    // or one in exponent form.
    await waitFor(() => expect(emoji?.style.transform).toMatch(/^translate\(0px, -?[\d.e-]+px\)/));
    expect(emoji?.closest('[data-sticker]')?.getAttribute('data-motion')).toBe('moving');
  });

  it('asks for an update when this build does not know it', () => {
    reducedMotion(false);
    // A name without a sticker must give a readable text instead of an empty space.
    showSticker('unicorn');
    expect(screen.getByText('Sticker. Update Pemu to see it.')).toBeTruthy();
  });
});
