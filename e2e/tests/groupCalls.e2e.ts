// A group call among five people on five devices through the relay, in one Chromium with a fake
// camera and microphone: Ann calls the group, Ben, Cy and Di join, and every page shows four
// tiles with pictures, whose links carry sound both ways; Ann cannot call Eve alone meanwhile;
// Eve's join is refused as full, from the ringing screen and from the chat's banner; Cy leaves and the others drop his tile at once;
// Ann ends her part, the others leave, and every history lists the call.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  groupCallScreen,
  groupCallStatusText,
  linkAudioCounts,
  makeGroup,
  openGroupChat,
  startCallGroup,
  tiles,
  type CallGroup,
  type GroupCallPerson,
} from '../harness/callGroup.ts';
import { callBuildSettings } from '../harness/callPair.ts';
import { backHome, openCallHistoryFromHome } from '../harness/pemuPage.ts';

const wait = { timeout: 30_000 };
const groupName = 'Market';
/**
 * A member who left is told at once; without that the others would first see the link go quiet,
 * then wait out the 10 s grace. Well short of that, with room for a busy machine.
 */
const leaveShownWithinMs = 8000;
/** Eve's ring has to outlast the first steps on a busy machine: she is refused from it later on. */
const ringTimeoutMs = '180000';

async function press(page: Page, dataKey: string): Promise<void> {
  await page.locator(`[data-top] [data-key="${dataKey}"]`).click();
}

function snackBar(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

/** The connection details list every other member's link with sound sent and received. */
async function soundFlowsOnEveryLink(page: Page, links: number): Promise<void> {
  await press(page, 'call-details');
  await expect
    .poll(async () => [...(await linkAudioCounts(page)).values()].filter((counts) => counts.sent > 0 && counts.received > 0).length, wait)
    .toBeGreaterThanOrEqual(links);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('[data-key="call-details-dialog"]').waitFor({ state: 'detached' });
}

/** Tiles whose picture plays: the own camera and each member's video that arrived. */
async function playingTiles(page: Page): Promise<number> {
  return groupCallScreen(page)
    .locator('[data-tile] video')
    .evaluateAll((videos) => videos.filter((video) => (video as HTMLVideoElement).videoWidth > 0).length);
}

async function openCallHistory(page: Page): Promise<void> {
  await expect.poll(() => groupCallScreen(page).count(), wait).toBe(0);
  await backHome(page);
  await openCallHistoryFromHome(page);
}

function historyRow(page: Page) {
  return page.locator('[data-top] [data-screen="calls"] [data-group]', { hasText: groupName });
}

describe('a group call of four among five', () => {
  let group: CallGroup;
  let ann: GroupCallPerson;
  let ben: GroupCallPerson;
  let cy: GroupCallPerson;
  let di: GroupCallPerson;
  let eve: GroupCallPerson;
  let inCall: GroupCallPerson[];

  beforeAll(async () => {
    group = await startCallGroup(['Ann', 'Ben', 'Cy', 'Di', 'Eve'], callBuildSettings({ callRingTimeoutMs: ringTimeoutMs }));
    [ann, ben, cy, di, eve] = group.people as [GroupCallPerson, GroupCallPerson, GroupCallPerson, GroupCallPerson, GroupCallPerson];
    inCall = [ann, ben, cy, di];
    await makeGroup(groupName, group.people);
  });

  afterAll(async () => {
    await group?.stop();
  });

  it('rings everyone when Ann calls the group, and each page that joins shows four tiles with pictures and sound on every link', async () => {
    await ann.page.locator('[data-top]').getByRole('button', { name: 'Video call', exact: true }).click();
    await expect.poll(() => groupCallStatusText(ann.page), wait).toBe('Waiting for others to join…');
    for (const person of [ben, cy, di, eve]) {
      await expect.poll(() => groupCallStatusText(person.page), wait).toBe('Incoming group video call');
      expect(await groupCallScreen(person.page).locator('[data-key="gcall-by"]').textContent()).toMatch(/is calling the group$/);
    }
    for (const person of [ben, cy, di]) await press(person.page, 'gcall-accept');
    for (const person of inCall) {
      await expect.poll(() => tiles(person.page).count(), wait).toBe(4);
      await expect.poll(() => groupCallStatusText(person.page), wait).toMatch(/^\d+:\d\d · 4 in the call$/);
    }
    for (const person of inCall) await soundFlowsOnEveryLink(person.page, 3);
    for (const person of inCall) await expect.poll(() => playingTiles(person.page), wait).toBe(4);
    await expect.poll(() => groupCallScreen(ann.page).locator('[data-tile][data-connecting]').count(), wait).toBe(0);
  });

  it('refuses Ann a call to Eve alone while she is in the group call, and the bar leads her back', async () => {
    await press(ann.page, 'call-minimise');
    const bar = ann.page.locator('[data-key="call-return-bar"]');
    await expect.poll(() => bar.textContent(), wait).toMatch(/^Tap to return to the group call · \d+:\d\d$/);
    await backHome(ann.page);
    await ann.page.locator(`[data-top] [data-chat-row="${eve.key}"]`).click();
    await ann.page.locator('[data-top]').getByRole('button', { name: 'Voice call', exact: true }).click();
    await snackBar(ann.page, 'You are already in a call.').waitFor(wait);
    await bar.click();
    await expect.poll(() => tiles(ann.page).count(), wait).toBe(4);
  });

  it('refuses Eve as the fifth, on the ringing screen and from the banner in the group chat', async () => {
    await press(eve.page, 'gcall-accept');
    await snackBar(eve.page, 'This call is full. A group call holds 4 people.').waitFor(wait);
    expect(await groupCallStatusText(eve.page)).toBe('Incoming group video call');
    await press(eve.page, 'gcall-decline');
    await snackBar(eve.page, 'This call is full').waitFor({ state: 'detached', ...wait });
    await openGroupChat(eve.page, groupName);
    await eve.page.locator('[data-top] [data-key="gcall-banner"]').waitFor(wait);
    await press(eve.page, 'gcall-banner-join');
    await snackBar(eve.page, 'This call is full. A group call holds 4 people.').waitFor(wait);
    expect(await groupCallScreen(eve.page).count()).toBe(0);
    for (const person of inCall) expect(await tiles(person.page).count()).toBe(4);
  });

  it('drops Cy\'s tile on every other page as soon as he leaves', async () => {
    await press(cy.page, 'gcall-leave');
    const left = Date.now();
    for (const person of [ann, ben, di]) {
      await groupCallScreen(person.page).locator(`[data-key="gcall-${cy.key}"]`).waitFor({ state: 'detached', timeout: leaveShownWithinMs - (Date.now() - left) });
      expect(await tiles(person.page).count()).toBe(3);
    }
    await expect.poll(() => groupCallStatusText(ann.page), wait).toMatch(/ · 3 in the call$/);
  });

  it('lists the call in everyone\'s history once Ann ends her part and the others leave', async () => {
    await press(ann.page, 'gcall-leave');
    for (const person of [ben, di]) await expect.poll(() => tiles(person.page).count(), wait).toBe(2);
    await press(ben.page, 'gcall-leave');
    await expect.poll(() => groupCallStatusText(di.page), wait).toBe('Waiting for others to join…');
    await press(di.page, 'gcall-leave');
    for (const person of group.people) {
      await openCallHistory(person.page);
      await historyRow(person.page).waitFor(wait);
    }
    expect(await historyRow(ann.page).locator('[data-key="call-outcome"]').textContent()).toMatch(/^Group video call · /);
    expect(await historyRow(eve.page).locator('[data-key="call-outcome"]').textContent()).toMatch(/^Declined · /);
  });
});
