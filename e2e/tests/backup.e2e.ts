// A backup as a person lives through it: Ann chats with Bea, makes a backup with a code from the
// app and downloads it; her phone is erased through the forgotten-PIN road; on the empty phone she
// picks the file, is refused for a wrong code, restores with the right one, finds her chats and
// Bea again, and Bea gets her next message from the same key.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevice } from '../harness/device.ts';
import { backHome, bubble, copyOwnKey, openChatRow, screenshot, send, setPageHidden, setPinFromSettings, startChat, topOf } from '../harness/pemuPage.ts';
import { startPhonePair } from '../harness/phonePair.ts';
import type { RunningRelay } from '../harness/relay.ts';

/**
 * Runs three tests that form one story and must keep their order, because they share the pages,
 * the two keys and `backup` through the describe scope. The first test fills the keys and
 * `backup`, the second erases Ann's phone and feeds `backup` to the restore, and the third
 * compares the restored phone with the keys from before the erasure. The relay and both devices
 * stay up throughout, so only Ann's page starts over.
 */
const wait = { timeout: 30_000 };

/** Settings, the backup tile, the code read off the screen, the box ticked, create; the download taken. */
async function backUp(page: Page): Promise<{ code: string; file: string; savedAs: string }> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await topOf(page).getByRole('button', { name: /^Back up and restore/ }).click();
  const codeText = topOf(page).locator('[data-key="backup-code"]');
  // Polled until the whole code stands there, six groups of four joined by hyphens, so 24
  // characters and 5 hyphens. Reading at once could pick up an empty or half-drawn text, and the
  // restore would later fail for that reason alone.
  await expect.poll(() => codeText.textContent(), wait).toMatch(/^[0-9A-Z]{4}(-[0-9A-Z]{4}){5}$/);
  const code = (await codeText.textContent()) ?? '';
  await topOf(page).getByLabel('I have written my code down. I understand Pemu cannot recover it.').check();
  await screenshot(page, 'backup-form');
  // The wait is armed before the click and not awaited yet: a download that starts before anyone
  // listens is missed, and awaiting here would block the click that causes it.
  const download = page.waitForEvent('download', wait);
  await topOf(page).getByRole('button', { name: 'Create backup' }).click();
  const taken = await download;
  // Where the person keeps it: a folder of theirs, under the name the app suggested.
  const file = join(mkdtempSync(join(tmpdir(), 'pemu-downloads-')), taken.suggestedFilename());
  // Playwright drops its own copy of a download when the browser context closes, and saveAs waits
  // for the download to finish, so the file is whole from here on.
  await taken.saveAs(file);
  await topOf(page).getByText('Backup saved').waitFor(wait);
  await screenshot(page, 'backup-saved');
  await topOf(page).getByRole('button', { name: 'Done' }).click();
  // The name is returned beside the path because the first test checks its date and the second
  // looks for it on the restore screen.
  return { code, file, savedAs: taken.suggestedFilename() };
}

/** The app lock set, 30 s away, the lock screen's forgotten-PIN road, ERASE typed: an empty phone. */
async function eraseThroughForgottenPin(page: Page): Promise<void> {
  // The page's Date and timers are replaced before the PIN is set, so the lock's idea of time is
  // one that fastForward below can move.
  await page.clock.install();
  await backHome(page);
  await setPinFromSettings(page, '1357');
  await setPageHidden(page, true);
  // The 30 s pass on the page's clock while the page counts as hidden, and the lock screen is
  // expected once it shows again. The test does not sit them out.
  await page.clock.fastForward(30_000);
  await setPageHidden(page, false);
  const lockScreen = page.getByTestId('lock-screen');
  await lockScreen.getByRole('button', { name: 'Forgot PIN?' }).click();
  await page.getByLabel('Type ERASE to confirm').fill('ERASE');
  await page.getByRole('button', { name: 'Erase Pemu from this phone' }).click();
  // The name field of a phone without a profile marks the end of the erasure. The restore steps
  // start from this screen.
  await page.getByLabel('Display name').waitFor(wait);
}

describe('a backup made, the phone erased, the backup restored', () => {
  let relay: RunningRelay;
  let ann: RunningDevice;
  let bea: RunningDevice;
  let browser: Browser;
  let annPage: Page;
  let beaPage: Page;
  let annKey: string;
  let beaKey: string;
  let backup: { code: string; file: string; savedAs: string };

  beforeAll(async () => {
    // The parentheses are needed because a statement that opens with a brace would be read as a
    // block. The values land in the variables the tests share.
    ({ relay, browser, devices: [ann, bea], pages: [annPage, beaPage] } = await startPhonePair());
  });

  afterAll(async () => {
    // The optional calls keep a failed setup readable: whatever was not started is undefined here
    // and is skipped. The browser goes first, so no page outlives its host.
    await browser?.close();
    await Promise.all([ann?.stop(), bea?.stop(), relay?.stop()]);
  });

  it('saves a backup with a code from the app as a dated download, and the settings say when', async () => {
    [annKey, beaKey] = await startChat(annPage, beaPage, ['Ann', 'Bea'], 'hello Bea, before the backup');
    await send(beaPage, 'hello Ann');
    // Bea's message must have reached Ann before the backup is made, since the last test looks for
    // it on the restored phone.
    await bubble(annPage, 'hello Ann').waitFor(wait);
    await backHome(annPage);
    // Seen here first, so that its absence after the backup means it went away and not that it was
    // never shown.
    await topOf(annPage).getByText('Back up your chats. If you lose this phone, they are gone.').waitFor(wait);

    backup = await backUp(annPage);

    const today = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    // Local date parts, with 1 added to the month because getMonth counts from 0: 5 March 2031
    // gives 2 + 1, padded to 03, and pemu-backup-2031-03-05.pemubak.
    expect(backup.savedAs).toBe(`pemu-backup-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.pemubak`);
    await topOf(annPage).getByRole('button', { name: /^Back up and restore/ }).getByText('Backed up today').waitFor(wait);
    await backHome(annPage);
    expect(await topOf(annPage).getByText('Back up your chats. If you lose this phone, they are gone.').count()).toBe(0);
  });

  it('refuses a wrong code on the erased phone and changes nothing, then restores with the right one', async () => {
    await eraseThroughForgottenPin(annPage);
    await annPage.getByRole('button', { name: 'Restore from a backup' }).click();
    const chooser = annPage.waitForEvent('filechooser', wait);
    await topOf(annPage).getByRole('button', { name: 'Choose backup file' }).click();
    await (await chooser).setFiles(backup.file);
    await topOf(annPage).getByText(`Chosen: ${backup.savedAs}`).waitFor(wait);

    // Wrong but well formed: six groups of four capitals, the same pattern backUp waits for.
    await topOf(annPage).getByLabel('Backup code').fill('WRNG-WRNG-WRNG-WRNG-WRNG-WRNG');
    await topOf(annPage).getByRole('button', { name: 'Check backup' }).click();
    await topOf(annPage).getByText('The backup code is wrong, or the backup file was changed').waitFor(wait);
    await topOf(annPage).getByRole('button', { name: 'Back', exact: true }).click();
    // Back on the name field, the phone is as empty as before the refused attempt, and the way to
    // the restore is walked again from its start, file choice included.
    await annPage.getByLabel('Display name').waitFor(wait);
    await annPage.getByRole('button', { name: 'Restore from a backup' }).click();
    const again = annPage.waitForEvent('filechooser', wait);
    await topOf(annPage).getByRole('button', { name: 'Choose backup file' }).click();
    await (await again).setFiles(backup.file);

    // Typed as a person might copy it from paper, lower case with spaces: AB12-CD34 becomes ab12
    // cd34. The restore has to accept this form too.
    await topOf(annPage).getByLabel('Backup code').fill(backup.code.toLowerCase().replaceAll('-', ' '));
    await topOf(annPage).getByRole('button', { name: 'Check backup' }).click();
    // The one contact is Bea. The number of messages is left open, while contacts and files must
    // match exactly.
    await topOf(annPage).locator('[data-key="restore-summary"]').getByText(/^Made \d{4}-\d{2}-\d{2}\. 1 contact, \d+ messages, 0 files\.$/).waitFor(wait);
    await screenshot(annPage, 'restore-checked');
    await topOf(annPage).getByRole('button', { name: 'Restore Ann' }).click();
    await annPage.locator('[data-screen="home"]').waitFor(wait);
  });

  it('brings back the chat with Bea, and Bea gets the next message from the same key', async () => {
    await annPage.locator(`[data-chat-row="${beaKey}"]`, { hasText: 'Bea' }).waitFor(wait);
    // An equal key shows that the restore brought back Ann's identity and did not make a new one,
    // which Bea would see as a stranger.
    expect(await copyOwnKey(annPage)).toBe(annKey);
    await openChatRow(annPage, beaKey);
    await bubble(annPage, 'hello Ann').waitFor(wait);
    await send(annPage, 'back after the restore');
    // Bea's page was left alone since the first test, so she does nothing to accept the restored
    // phone.
    await bubble(beaPage, 'back after the restore').waitFor(wait);
  });
});
