/*
 * Drives the backup screen through its visible labels, with a core that really writes and opens
 * backups unless a test intercepts a call. Each test starts on a new device holding the account
 * Ama and one contact, Kofi. The first group covers when "Create backup" can be pressed; the
 * second presses it and follows the save, the declined save and the size limit.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice, type InProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreCreateIdentity } from '../../core_bridge/wrappers.ts';
import { BackupScreen } from './BackupScreen.tsx';

const core = interceptedCore();
/**
 * Replaced before each test; tests steer its save dialog and read what was saved from it.
 */
let device: InProcessDevice;

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
});

beforeEach(async () => {
  device = installInProcessDevice({ library: core.library });
  // Asked for after the device is installed, so that the account is created in the store of this
  // test's device.
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Ama');
  await coreAddContact(dbPath, dbPassphrase, 'b'.repeat(64), 'Kofi');
});

afterEach(() => {
  cleanup();
  // Both names are released after each test, whether or not it intercepted them, so a stub can't
  // reach the next one.
  for (const name of ['coreNewBackupCode', 'coreCreateBackup'] as const) core.release(name);
});

function showBackupScreen() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter({ launchLocation: '/backup' })}>
      <BackupScreen />
    </ShellScope>,
  );
}

/**
 * A function, so each call looks the button up again after a render instead of holding an old
 * element.
 */
const createButton = () => screen.getByRole('button', { name: 'Create backup' });
const tickConfirmation = () => fireEvent.click(screen.getByLabelText('I have written my code down. I understand Pemu cannot recover it.'));

describe('the backup form', () => {
  it('shows a code from the core and enables create only once the box is ticked', async () => {
    showBackupScreen();
    // Six groups of 4 characters and five hyphens: 24 + 5 = 29.
    expect((await screen.findByText(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){5}$/)).textContent).toHaveLength(29);
    expect(createButton()).toHaveProperty('disabled', true);
    tickConfirmation();
    expect(createButton()).toHaveProperty('disabled', false);
  });

  // Both values are 15 characters long as typed, so the differing results can come only from
  // counting after the trim: 11 is too short, 12 is enough.
  it.each([
    ['11 characters with blanks around them', '  eleven char  ', true],
    ['12 characters after trimming', '  twelve chars ', false],
  ])('with an own passphrase of %s: create disabled is %s', async (_case, passphrase, disabled) => {
    showBackupScreen();
    tickConfirmation();
    fireEvent.click(screen.getByText('I will choose my own'));
    fireEvent.change(screen.getByLabelText('Your passphrase'), { target: { value: passphrase } });
    expect(createButton()).toHaveProperty('disabled', disabled);
  });

  it('says when no code could be made, and create stays off in code mode', async () => {
    // Set before rendering, because the screen asks for a code on its own when it opens.
    core.intercept('coreNewBackupCode', () => {
      throw new Error('no randomness');
    });
    showBackupScreen();
    expect((await screen.findByRole('alert')).textContent).toMatch(/^Could not make a code: /);
    // With the box ticked, the missing code is the one thing left that keeps the button off.
    tickConfirmation();
    expect(createButton()).toHaveProperty('disabled', true);
  });
});

describe('creating from the form', () => {
  it('shows what was saved and that it was opened again with the code', async () => {
    showBackupScreen();
    await screen.findByText(/^[0-9A-Z]{4}-/);
    tickConfirmation();
    fireEvent.click(createButton());
    // The core does real work here, so the wait is longer than the library's default of one
    // second.
    expect(await screen.findByText('Backup saved', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText('1 contact, 0 messages, 0 files. It was opened again with your code to check it works.')).toBeTruthy();
    expect(device.dialogs.saved).toHaveLength(1);
  });

  it('leaves the form as it was when the save is not taken', async () => {
    device.dialogs.takesSave = false;
    showBackupScreen();
    await screen.findByText(/^[0-9A-Z]{4}-/);
    tickConfirmation();
    fireEvent.click(createButton());
    await waitFor(() => expect(createButton()).toHaveProperty('disabled', false), { timeout: 10_000 });
    // Without an alert this is undefined; with one, the failed assertion prints its text.
    expect(screen.queryByRole('alert')?.textContent).toBeUndefined();
    expect(screen.queryByText('Backup saved')).toBeNull();
  });

  it('says how large a backup over the limit is, and how to make it smaller', async () => {
    // 200 × 1048576 = 209715200 bytes, above the limit of 157286400. The stub writes no file, so
    // the 200 MB in the message comes from the summary's size.
    core.intercept('coreCreateBackup', () => ({ name: 'Ama', createdAt: 0, contacts: 1, messages: 0, files: 9, includesFiles: true, size: 200n * 1_048_576n }));
    showBackupScreen();
    await screen.findByText(/^[0-9A-Z]{4}-/);
    tickConfirmation();
    fireEvent.click(createButton());
    expect(
      await screen.findByText('This backup is 200 MB, which is too large to save in one go. Turn off “Photos, documents and voice notes” and try again.'),
    ).toBeTruthy();
  });
});
