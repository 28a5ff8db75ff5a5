/*
 * Walks through restoring: pick a file, type the code, check, restore, restart. One real backup of
 * Ama with one contact is made once, and the tests share it. Each test runs on a new device whose
 * file dialog is set to return that backup, and which has no account unless the test creates one.
 * A finished restore is recognised by the app's restart counter and by the identity then loaded
 * from the store.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installInProcessDevice, type InProcessDevice } from '../../../test/inProcessDevice.ts';
import { interceptedCore } from '../../../test/interceptedCore.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { appRestartCount } from '../../app/appRestartCounter.ts';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreAddContact, coreCreateBackup, coreCreateIdentity, coreLoadIdentity } from '../../core_bridge/wrappers.ts';
import { formatBackupDate } from './backupFiles.ts';
import { RestoreScreen } from './RestoreScreen.tsx';

const core = interceptedCore();
const code = 'ABCD-EFGH-JKMN-PQRS-TVWX-YZ01';
/**
 * Lies in the first device's temporary directory, which has to outlast the devices installed
 * later.
 */
let backupPath: string;
let device: InProcessDevice;

beforeAll(async () => {
  const old = installInProcessDevice({ library: core.library });
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Ama');
  await coreAddContact(dbPath, dbPassphrase, 'b'.repeat(64), 'Kofi');
  backupPath = `${old.temporaryDirectory}/saved backup.pemubak`;
  // The last argument leaves files out, which is why the expected summary ends in "without files".
  await coreCreateBackup(dbPath, dbPassphrase, backupPath, code, false);
});

beforeEach(() => {
  device = installInProcessDevice({ library: core.library });
  device.dialogs.nextPick = backupPath;
});
afterEach(cleanup);

function showRestoreScreen() {
  render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter({ launchLocation: '/restore' })}>
      <RestoreScreen />
    </ShellScope>,
  );
}

const typeCode = (text: string) => fireEvent.change(screen.getByLabelText('Backup code'), { target: { value: text } });
const checkButton = () => screen.getByRole('button', { name: 'Check backup' });
/**
 * Worked out when the file loads, while the backup is made shortly after in beforeAll; the two
 * must fall on the same local day.
 */
const summaryLine = `Made ${formatBackupDate(new Date())}. 1 contact, 0 messages, without files.`;

/**
 * Needs the screen rendered first and leaves it with a checked backup and the restore button
 * showing.
 */
async function pickAndCheck(): Promise<void> {
  fireEvent.click(screen.getByText('Choose backup file'));
  expect(await screen.findByText('Chosen: saved backup.pemubak')).toBeTruthy();
  // Typed in lower case although the backup was made with capitals: the check must accept both.
  typeCode(code.toLowerCase());
  fireEvent.click(checkButton());
  expect(await screen.findByText(summaryLine, {}, { timeout: 10_000 })).toBeTruthy();
}

describe('the restore screen', () => {
  it('checks the picked file with the code as typed, and editing the code asks for a new check', async () => {
    showRestoreScreen();
    expect(checkButton()).toHaveProperty('disabled', true);
    await pickAndCheck();
    expect(screen.getByRole('button', { name: 'Restore Ama' })).toBeTruthy();
    // One added blank is enough to drop the checked result, so a restore can't run with a code
    // that differs from the one checked.
    typeCode(`${code} `);
    expect(screen.queryByText(summaryLine)).toBeNull();
    expect(checkButton()).toHaveProperty('disabled', false);
  });

  it('shows the core’s refusal of a wrong code', async () => {
    showRestoreScreen();
    await pickAndCheck();
    // Typing also brings back the check button, which the summary card had replaced.
    typeCode('WRONG-WRONG-WRONG-WRONG-WRONG');
    fireEvent.click(checkButton());
    expect(await screen.findByText('The backup code is wrong, or the backup file was changed', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('keeps "Check backup" off for a code of blanks', async () => {
    showRestoreScreen();
    // A file is picked first, so the blank code alone is what keeps the button off.
    fireEvent.click(screen.getByText('Choose backup file'));
    await screen.findByText('Chosen: saved backup.pemubak');
    typeCode('   ');
    expect(checkButton()).toHaveProperty('disabled', true);
  });

  it('restores on a phone without an account and starts the app again', async () => {
    // The counter carries on between tests, so the restart is measured against its value at the
    // start.
    const runs = appRestartCount();
    showRestoreScreen();
    await pickAndCheck();
    fireEvent.click(screen.getByRole('button', { name: 'Restore Ama' }));
    await waitFor(() => expect(appRestartCount()).toBe(runs + 1), { timeout: 10_000 });
    const { dbPath, dbPassphrase } = await coreDbHandles();
    expect(await coreLoadIdentity(dbPath, dbPassphrase)).toMatchObject({ displayName: 'Ama' });
  });

  it('asks before replacing an account this phone has, naming it; saying no changes nothing', async () => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    // Created before the screen is shown, so the restore meets an existing account.
    await coreCreateIdentity(dbPath, dbPassphrase, 'Yaw');
    const runs = appRestartCount();
    showRestoreScreen();
    await pickAndCheck();

    fireEvent.click(screen.getByRole('button', { name: 'Restore Ama' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText(/^This phone has the account of Yaw\. Restoring replaces it/)).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still Yaw: the backup had been checked by now, but nothing was written over the account.
    expect(await coreLoadIdentity(dbPath, dbPassphrase)).toMatchObject({ displayName: 'Yaw' });

    // The checked backup survives the refusal, so the restore can be tried again without another
    // check.
    fireEvent.click(await screen.findByRole('button', { name: 'Restore Ama' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Replace and restore' }));
    // One restart in total over both attempts, so the cancelled one caused none.
    await waitFor(() => expect(appRestartCount()).toBe(runs + 1), { timeout: 10_000 });
    expect(await coreLoadIdentity(dbPath, dbPassphrase)).toMatchObject({ displayName: 'Ama' });
  });
});
