/*
 * Renders the account screen and the account view in a test shell over an in-process core, and
 * checks what each state of the identity leads to: onboarding, the move to "/home", the error view
 * or the account. A new device is installed before each test, so an identity created in one is not
 * found in the next. Results are read from the page, from the router that the helpers return, and
 * from the core through loadOwnIdentity.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { writeSetting } from '../../core_bridge/settingsStore.ts';
import { installPlatform } from '../../platform/platform.ts';
import { ProviderContainer } from '../providers/providerContainer.ts';
import { AppRouter } from '../routing/appRouter.ts';
import { loadAccountSettings } from './accountSettings.ts';
import { AccountScreen } from './AccountScreen.tsx';
import { AccountView } from './AccountView.tsx';
import { createOwnIdentity, loadOwnIdentity, OwnIdentity } from './ownIdentity.ts';

beforeAll(async () => {
  // The bridge is started once, and needs a device in place to start on.
  installInProcessDevice();
  await initCoreBridge();
});
beforeEach(() => {
  installInProcessDevice();
});
afterEach(cleanup);

/**
 * Each call makes a new container, so the identity is read again and not taken from an earlier
 * render. The router is returned for checks on where the screen went.
 */
function showAccount(startMode: boolean) {
  const router = new AppRouter({ launchLocation: startMode ? '/' : '/account' });
  render(
    <ShellScope container={new ProviderContainer(0)} router={router}>
      <AccountScreen startMode={startMode} />
    </ShellScope>,
  );
  return router;
}

/**
 * Throws when the field is absent, so call it only after onboarding has been awaited.
 */
const nameField = () => screen.getByLabelText('Display name');

describe('the start gate and onboarding', () => {
  it('refuses a blank name inline and sends nothing to the core', async () => {
    showAccount(true);
    // The field is awaited because a progress mark stands in its place until the identity has been
    // read. Three spaces trim to an empty name.
    fireEvent.change(await screen.findByLabelText('Display name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create identity' }));
    expect(await screen.findByText('Display name cannot be empty')).toBeTruthy();
    expect(await loadOwnIdentity()).toBeUndefined();
  });

  it('creates the identity with the name trimmed from the keyboard submit, then goes to "/home"', async () => {
    const router = showAccount(true);
    fireEvent.change(await screen.findByLabelText('Display name'), { target: { value: '  Ann ' } });
    // Fires the form's own submit event, the one that Enter in the field leads to in a browser.
    fireEvent.submit(nameField().closest('form') as HTMLFormElement);
    await waitFor(() => expect(router.location).toBe('/home'));
    // The start gate must not stay beneath "/home", or Back would return to it.
    expect(router.canPop()).toBe(false);
    expect((await loadOwnIdentity())?.displayName).toBe('Ann');
  });

  it('goes straight on to "/home" when an identity exists, without onboarding', async () => {
    await createOwnIdentity('Bo');
    const router = showAccount(true);
    await waitFor(() => expect(router.location).toBe('/home'));
    // The screen is rendered directly and not as the router's page, so it is still mounted after
    // the move; in start mode with an identity its body is empty.
    expect(screen.queryByLabelText('Display name')).toBeNull();
  });

  it('shows onboarding inside "/account" with its app bar, then the account itself', async () => {
    showAccount(false);
    // The app bar does not depend on the identity, so its heading is there before the read ends
    // and needs no wait.
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    fireEvent.change(await screen.findByLabelText('Display name'), { target: { value: 'Cy' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create identity' }));
    expect(await screen.findByText('Cy')).toBeTruthy();
    const identity = await loadOwnIdentity();
    // The tile shows the key upper-cased in blocks of 8, so the first 8 characters can be matched
    // without a space between them.
    expect(screen.getByTestId('copy-key-tile').textContent).toContain(identity?.publicKey.slice(0, 8).toUpperCase());
  });
});

describe('a failure to read the identity', () => {
  it('shows the failure text in the error view instead of onboarding', async () => {
    const { platform } = installInProcessDevice();
    // Only the documents directory is taken away; the rest of the platform keeps working, so the
    // failure comes from this one lookup.
    installPlatform({ ...platform, files: { ...platform.files, documentsDirectory: async () => undefined } });
    showAccount(true);
    // The first "Error: " comes from the localised sentence, the second from the string form of
    // the Error itself.
    expect((await screen.findByRole('alert')).textContent).toBe('Error: Error: Unable to get application documents directory');
    expect(screen.queryByLabelText('Display name')).toBeNull();
  });
});

describe('the account view', () => {
  // 64 hex digits, the text form of a 32-byte key.
  const key = 'ab'.repeat(32);
  function showView(identity: OwnIdentity) {
    const router = new AppRouter({ launchLocation: '/home' });
    // Puts the account above "/home", so that the way back can be seen to drop a page rather than
    // add one.
    router.push('/account');
    render(
      <ShellScope container={new ProviderContainer(0)} router={router}>
        <AccountView identity={identity} />
      </ShellScope>,
    );
    return router;
  }

  it('shows the mesh-native note and an outlined way to the chats when not linked', () => {
    const router = showView(new OwnIdentity('Ann', key, undefined, false));
    expect(screen.getByText(/This identity is mesh-native/)).toBeTruthy();
    expect(screen.queryByText(/PemuPay:/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back to Pemu' }));
    // One page is left: going to "/home" replaced the pair instead of stacking a second "/home".
    expect(router.pages.map((page) => page.location)).toEqual(['/home']);
  });

  it('shows the PemuPay badge and a filled way to the chats when linked', () => {
    showView(new OwnIdentity('Ann', key, 'shop-42', true));
    expect(screen.getByText('PemuPay: shop-42')).toBeTruthy();
    expect(screen.queryByText(/mesh-native/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Pemu' }).className).toContain('MuiButton-contained');
  });
});

describe('account settings', () => {
  it('reads none for both values until they are stored', async () => {
    // toEqual compares fields and not classes, so a plain object matches the AccountSettings
    // instance.
    expect(await loadAccountSettings()).toEqual({ phoneNumber: undefined, userName: undefined });
    await writeSetting('account.phone', '+254700000000');
    await writeSetting('account.username', 'ann');
    // Calls the loader itself and not its provider, so the values are read from the store again.
    expect(await loadAccountSettings()).toEqual({ phoneNumber: '+254700000000', userName: 'ann' });
  });
});
