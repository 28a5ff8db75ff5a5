/*
 * Runs the contact page against a core installed in process and checks what a person sees and can
 * press there. Tests that need a contact first write it through the core wrappers, then mount the
 * page with showContact and find its parts by text or by data-key. The recorded core calls are
 * shared by the whole file, so a test that counts them must know what came earlier. The cases
 * cover a shared profile, the way into and out of a block, a key without a chat, and the way back
 * to the chat.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freshDeviceWithIdentity } from '../../../test/identityDevice.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreApplyProfileEnvelope, coreIsBlocked, coreSetVerified } from '../../core_bridge/wrappers.ts';
import { ContactInfoScreen } from './ContactInfoScreen.tsx';

/**
 * One instance serves every test: its library backs the installed device, and its call log is what
 * the blocking test reads.
 */
const core = interceptedCore();
/**
 * 64 lower-case characters, the two-character pair repeated 32 times.
 */
const ann = 'a1'.repeat(32);

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});
// The names listed are the calls the tests later read back with core.calls.
beforeEach(() => freshDeviceWithIdentity(core, 'Kofi', ['coreSetBlocked', 'corePendingMessages']));
afterEach(cleanup);

/**
 * Asks for the handles at every call, so none is carried over from the device of an earlier test.
 */
async function withHandles<T>(call: (dbPath: string, dbPassphrase: string) => Promise<T>): Promise<T> {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return call(dbPath, dbPassphrase);
}

/**
 * The chat lies beneath the contact page in the router, which gives "Message" something to go back
 * to. The screen is rendered directly, so a route change shows in router.location and not in the
 * page.
 */
function showContact(key: string) {
  const router = new AppRouter({ launchLocation: `/chat/${key}` });
  router.push(`/contact/${key}`);
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <ContactInfoScreen contactKey={key} />
    </ShellScope>,
  );
  return router;
}

/** The name inside is isolated from the words around it. */
const blockAnn = /^Block \u2068Ann\u2069$/;
/**
 * The cast hides a null: a wrong key fails only where the element is used.
 */
const tile = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement;
/**
 * MUI marks a disabled row that is not a native button with aria-disabled, while a real button
 * carries the disabled property, so both are looked at.
 */
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true' || (element as HTMLButtonElement).disabled;

describe('the contact page', () => {
  it('shows what the person shares: about text, lines, and the verified mark', async () => {
    await withHandles((path, pass) => coreAddContact(path, pass, ann, 'Ann'));
    const envelope = { kind: 'pemu.profile', name: 'Ann', about: '  Tailor in Accra ', photo: '', lines: { place: 'Accra' }, at: 1 };
    await withHandles((path, pass) => coreApplyProfileEnvelope(path, pass, ann, JSON.stringify(envelope)));
    await withHandles((path, pass) => coreSetVerified(path, pass, ann, true));
    showContact(ann);
    await screen.findByText('Tailor in Accra');
    expect(within(document.querySelector('[data-profile-line="place"]') as HTMLElement).getByText('Accra')).toBeTruthy();
    expect(document.querySelector('[data-verified]')).not.toBeNull();
    // The envelope's photo is empty, so there is nothing for the picture to open.
    expect(isDisabled(tile('contact-picture'))).toBe(true);
  });

  it('asks before blocking; cancelling changes nothing, and unblocking sends what waited without asking', async () => {
    await withHandles((path, pass) => coreAddContact(path, pass, ann, 'Ann'));
    showContact(ann);
    fireEvent.click(await screen.findByText(blockAnn));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The log is read only after the dialog has gone, so a call made by cancelling would already
    // be in it.
    expect(core.calls('coreSetBlocked')).toEqual([]);

    fireEvent.click(screen.getByText(blockAnn));
    expect((await screen.findByRole('dialog')).textContent).toContain('They will not be able to message you');
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    await screen.findByText('Unblock');
    expect(await withHandles((path, pass) => coreIsBlocked(path, pass, ann))).toBe(true);

    // Emptied here so that the check at the end sees only what unblocking caused.
    core.clearCalls();
    fireEvent.click(screen.getByText('Unblock'));
    await screen.findByText(blockAnn);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Recorded arguments start with the path and the passphrase, so the key is the third one.
    expect(core.calls('corePendingMessages').map(([, , key]) => key)).toContain(ann);
  });

  it('names a key without a chat by its short label, and offers no mute, labels or block for it', async () => {
    // The short label shows the first eight characters of the key, here b2b2b2b2.
    const stranger = 'b2'.repeat(32);
    showContact(stranger);
    expect(await screen.findByText('Trader b2b2b2b2')).toBeTruthy();
    for (const key of ['contact-mute', 'contact-labels', 'contact-block']) expect(isDisabled(tile(key))).toBe(true);
  });

  it('goes back to the chat it came from for "Message"', async () => {
    const router = showContact(ann);
    fireEvent.click(tile('contact-message'));
    expect(router.location).toBe(`/chat/${ann}`);
  });
});
