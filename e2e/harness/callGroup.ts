// Several people, each on a device of their own, ready for a group call: every device on the
// relay, no STUN servers (loopback candidates only), Chromium with fake media, everyone onboarded
// with their key read from the account screen.
import type { Browser, Page } from 'playwright-core';
import { callBuildSettings, openCallingDevice, type CallPerson } from './callPair.ts';
import { callMediaFlags } from './chromium.ts';
import { addContactByKey, backHome, copyOwnKey, onboard } from './pemuPage.ts';
import { startPhones } from './phoneGroup.ts';
import type { RunningRelay } from './relay.ts';

export interface GroupCallPerson extends CallPerson {
  readonly name: string;
}

export interface CallGroup {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly people: readonly GroupCallPerson[];
  stop(): Promise<void>;
}

const wait = { timeout: 30_000 };

export async function startCallGroup(names: readonly string[], buildSettings: Readonly<Record<string, string>> = callBuildSettings()): Promise<CallGroup> {
  const phones = await startPhones(names.length, { buildSettings, browserArgs: callMediaFlags, openPage: openCallingDevice });
  await Promise.all(phones.pages.map((page, index) => onboard(page, names[index] ?? '')));
  const people: GroupCallPerson[] = [];
  // One after the other: every page copies through the one clipboard.
  for (const [index, page] of phones.pages.entries()) {
    const device = phones.devices[index];
    if (device) people.push({ device, page, key: await copyOwnKey(page), name: names[index] ?? '' });
  }
  return { relay: phones.relay, browser: phones.browser, people, stop: phones.stop };
}

export function chatRow(page: Page, name: string) {
  return page.locator('[data-top] [data-chat-row]', { hasText: name });
}

/** The first person adds the others as contacts and makes the group with them on the new-group screen; everyone finds it in their chats. */
export async function makeGroup(name: string, [creator, ...others]: readonly GroupCallPerson[]): Promise<void> {
  if (!creator) return;
  for (const other of others) {
    await addContactByKey(creator.page, other.key, other.name);
    await backHome(creator.page);
  }
  await creator.page.getByRole('button', { name: 'More' }).click();
  await creator.page.getByRole('menuitem', { name: 'New group' }).click();
  await creator.page.getByLabel('Group name').fill(name);
  for (const other of others) await creator.page.getByRole('checkbox', { name: other.name }).click();
  await creator.page.getByRole('button', { name: 'Create group' }).click();
  await creator.page.locator('[data-top] [data-screen="conversation"]').waitFor(wait);
  await Promise.all(others.map((other) => chatRow(other.page, name).waitFor(wait)));
}

export async function openGroupChat(page: Page, name: string): Promise<void> {
  await backHome(page);
  await chatRow(page, name).click();
  await page.locator('[data-top] [data-screen="conversation"]').waitFor(wait);
}

/** The group call screen when it is the top page. */
export function groupCallScreen(page: Page) {
  return page.locator('[data-top] [data-screen="gcall"]');
}

export async function groupCallStatusText(page: Page): Promise<string> {
  return (await groupCallScreen(page).locator('[data-key="call-status"]').textContent({ timeout: 1000 }).catch(() => null)) ?? '';
}

export function tiles(page: Page) {
  return groupCallScreen(page).locator('[data-tile]');
}

/** The last counts of sound each link logged, by the link's number, as the connection details show them. */
export async function linkAudioCounts(page: Page): Promise<ReadonlyMap<string, { sent: number; received: number }>> {
  const log = (await page.locator('[data-key="call-log"]').textContent()) ?? '';
  const counts = new Map<string, { sent: number; received: number }>();
  for (const [, link, sent, received] of log.matchAll(/link (\d+): audio: sent (\d+) packets, received (\d+) packets/g)) {
    counts.set(link ?? '', { sent: Number(sent), received: Number(received) });
  }
  return counts;
}
