// What a person does on a device's page, in the app's own words (the English texts).
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import type { RunningDevice } from './device.ts';

export interface PhoneSize {
  readonly width: number;
  readonly height: number;
}

export const phone: PhoneSize = { width: 390, height: 844 };
export const wide: PhoneSize = { width: 1200, height: 800 };

/** A person copies their key from the screen and pastes it elsewhere: the page may use the clipboard. */
export async function openDevice(browser: Browser, device: RunningDevice, size: PhoneSize = phone): Promise<Page> {
  const page = await browser.newPage({ viewport: size, permissions: ['clipboard-read', 'clipboard-write'] });
  await page.goto(device.url);
  return page;
}

export async function onboard(page: Page, name: string): Promise<void> {
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Create identity' }).click();
  await page.locator('[data-screen="home"]').waitFor({ timeout: 20_000 });
}

export async function addContactByKey(page: Page, key: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add contact' }).click();
  await page.locator('[data-key="add-key"]').click();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Their public key').fill(key);
  await page.getByRole('button', { name: 'Save' }).click();
  await page.locator('[data-screen="conversation"]').waitFor({ timeout: 20_000 });
}

export async function send(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-composer] textarea, [data-composer] input').first();
  await field.fill(text);
  await field.press('Enter');
}

export function bubble(page: Page, text: string) {
  return page.locator('[data-bubble]', { hasText: text }).last();
}

/** The bubble whose own text is exactly this (a quote of it inside another bubble does not count). */
export function ownBubble(page: Page, shown: string) {
  return page.locator('[data-bubble]').filter({ has: page.locator('[data-body]', { hasText: new RegExp(`^${shown}$`) }) });
}

/** Presses and holds the message with the mouse, as a finger would, until its action sheet is up. */
export async function longPress(page: Page, shown: string) {
  const box = await ownBubble(page, shown).locator('[data-body]').boundingBox();
  if (!box) throw new Error(`${shown} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  return messageSheet(page);
}

/** The open action sheet of a message. */
export function messageSheet(page: Page) {
  return page.locator('[data-sheet="message-actions"]');
}

export async function statusOf(page: Page, text: string): Promise<string | null> {
  return bubble(page, text).locator('[data-status-glyph]').getAttribute('data-status-glyph');
}

export async function openChatRow(page: Page, key: string): Promise<void> {
  await page.locator(`[data-chat-row="${key}"]`).click();
  await page.locator('[data-screen="conversation"]').waitFor({ timeout: 20_000 });
}

/** Home, then settings, the account screen and a tap on the key, which copies it; back home. */
export async function copyOwnKey(page: Page): Promise<string> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: /^Account and PemuPay/ }).click();
  await page.getByTestId('copy-key-tile').click();
  await page.getByText('Public key copied').waitFor();
  const key = await page.evaluate(() => navigator.clipboard.readText());
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('[data-screen="home"]').waitFor();
  return key;
}

/** The screen on top of the page's stack of routes. */
export function topOf(page: Page) {
  return page.locator('[data-top]');
}

/** Back through the pages on top until the home screen is the top page again. */
export async function backHome(page: Page): Promise<void> {
  const top = topOf(page);
  while ((await top.getAttribute('data-location')) !== '/home') await top.getByRole('button', { name: 'Back', exact: true }).click();
}

/** From the home screen, the call history through the "More" menu. */
export async function openCallHistoryFromHome(page: Page): Promise<void> {
  await topOf(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Calls' }).click();
  await topOf(page).locator('[data-screen="calls"]').waitFor({ timeout: 30_000 });
}

/** Both people onboard, and each copies their own key from the account screen; answers the two keys. */
export async function onboardPair(first: Page, second: Page, names: readonly [string, string]): Promise<[string, string]> {
  await Promise.all([onboard(first, names[0]), onboard(second, names[1])]);
  return [await copyOwnKey(first), await copyOwnKey(second)];
}

/** As `onboardPair`, then the first adds the second by key and greets them, and the second opens the chat and sees it. */
export async function startChat(first: Page, second: Page, names: readonly [string, string], greeting: string): Promise<[string, string]> {
  const keys = await onboardPair(first, second, names);
  await addContactByKey(first, keys[1], names[1]);
  await send(first, greeting);
  await openChatRow(second, keys[0]);
  await bubble(second, greeting).waitFor({ timeout: 30_000 });
  return keys;
}

/** Leaves or returns to the foreground as the browser reports it: page visibility. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Settings, privacy, the app-lock tile, and the new PIN typed twice on the keyboard. */
export async function setPinFromSettings(page: Page, pin: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: /^Privacy and security/ }).click();
  await page.locator('[data-key="settings-app-lock"]').click();
  for (const title of ['Choose a PIN', 'Enter it again']) {
    await page.getByRole('dialog', { name: title }).waitFor();
    await page.keyboard.type(pin);
    await page.keyboard.press('Enter');
  }
  await page.getByText('App lock is on').waitFor();
}

/** A picture of the page for a person to look at, only when PEMU_SHOTS names a folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.PEMU_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png` });
}

/** From the home app bar to the mesh screen, where discovery is switched on. */
export async function switchDiscoveryOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mesh health' }).click();
  await page.locator('[data-top]').getByRole('button', { name: 'Discover peers on the local link' }).click();
  await page.getByText(/^Discovery started on port \d+\./).waitFor({ timeout: 30_000 });
}

/** Refreshes the mesh screen until the peer is heard with a verified handshake and linked. */
export async function waitForLinkedPeer(page: Page, key: string): Promise<void> {
  const top = page.locator('[data-top]');
  const heard = top.locator(`[data-key="discovered-${key}"]`);
  const deadline = Date.now() + 30_000;
  while (!((await heard.count()) > 0 && (await heard.textContent())?.includes('handshake verified') && (await top.locator(`[data-key="connected-${key}"]`).count()) > 0)) {
    if (Date.now() > deadline) throw new Error(`the peer ${key} was not linked within 30 s`);
    await page.waitForTimeout(250);
    await top.getByRole('button', { name: 'Refresh' }).click();
  }
}

/** The composer's attach button, then a row of its sheet ("photo-gallery", "poll"…). */
export async function chooseAttachmentRow(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: 'Attach a photo or document' }).click();
  await page.locator(`[data-key="attach-${row}"]`).click();
}

/** A row of the attachment sheet and the file picked in the chooser it opens. */
export async function attachFile(page: Page, row: string, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseAttachmentRow(page, row);
  await (await chooser).setFiles(path);
}

/** A finger on the record button for the time given, moved by `slide` once recording (if given), then lifted. */
export async function holdRecordButton(page: Page, holdMs: number, slide?: { readonly dx: number; readonly dy: number }): Promise<void> {
  const box = await page.locator('[data-record-button]').boundingBox();
  if (!box) throw new Error('The record button is not shown');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  if (slide) {
    await page.locator('[data-record-button="recording"]').waitFor();
    await page.mouse.move(x + slide.dx, y + slide.dy, { steps: 8 });
  }
  await page.mouse.up();
}

/** From home to the downloads page of the settings, where a policy is chosen; back home. */
export async function chooseAutoDownload(page: Page, policy: 'small' | 'never' | 'always'): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.locator('[data-top]').getByRole('button', { name: /^Downloads/ }).click();
  await page.locator(`[data-key="auto-download-${policy}"]`).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('[data-screen="home"]').waitFor();
}
