// A group on three phones: Ann makes it with Ben; Cy scans Ann's invite link and Ann lets him
// in; all three write; Ann lets only admins post, and Ben's composer says so; Ann's poll gets
// Ben's and Cy's votes; Ann's group photo reaches everyone; Ann makes Ben an admin, Ben removes
// Cy, who then cannot post; Ben mentions Ann, who sees it marked as hers.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankCameraFrame, fakeCameraArgs, showQrCodeToCamera } from '../harness/fakeCamera.ts';
import { addContactByKey, backHome, chooseAttachmentRow, copyOwnKey, onboard, ownBubble, send } from '../harness/pemuPage.ts';
import { startPhones, type PhoneGroup } from '../harness/phoneGroup.ts';

/**
 * Takes one group through its life on three pages, in tests that build on each other: membership,
 * roles and open screens carry over from one to the next. The helpers reach a chat or the group's
 * screen from wherever a page stands, and members are addressed by key. Mostly one person acts
 * while the others' pages are only watched, which shows that the change travelled. The posting
 * limit is lifted again within its test, because later ones need Ben's composer.
 */
const wait = { timeout: 30_000 };

/** A small PNG a person has on the phone: 8 × 8 pixels of green. */
const photoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGMQrQrFihiGlgQANhI5AWJrswYAAAAASUVORK5CYII=',
  'base64',
);

function groupRow(page: Page, name: string) {
  return page.locator('[data-chat-row]', { hasText: name });
}

/**
 * Goes home first, so it works from whatever screen the page is on. Only a visible conversation
 * counts, since a screen left behind may still be in the page.
 */
async function openGroupChat(page: Page, name: string): Promise<void> {
  await backHome(page);
  await groupRow(page, name).click();
  await page.locator('[data-screen="conversation"]:visible').waitFor(wait);
}

/** From the group's chat, a tap on its name opens the group's screen. */
async function openGroupInfo(page: Page, name: string): Promise<void> {
  await openGroupChat(page, name);
  await page.locator('[data-chat-title]:visible', { hasText: name }).click();
  await page.locator('[data-screen="group-info"]:visible').waitFor(wait);
}

/**
 * Found by key and not by name, and only while the group's screen is showing.
 */
function memberRow(page: Page, key: string) {
  return page.locator(`[data-screen="group-info"]:visible [data-key="member-${key}"]`);
}

async function chooseMemberAction(page: Page, key: string, action: string): Promise<void> {
  // Each member's row may have its own "More", so the button is taken from this row. The menu it
  // opens is looked up on the whole page.
  await memberRow(page, key).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: action }).click();
}

function composerField(page: Page) {
  return page.locator('[data-screen="conversation"]:visible [data-composer] textarea').first();
}

describe('a group on three phones', () => {
  let phones: PhoneGroup | undefined;
  let ann: Page;
  let ben: Page;
  let cy: Page;
  let annKey: string;
  let benKey: string;
  let cyKey: string;
  const folder = mkdtempSync(join(tmpdir(), 'pemu-groups-'));
  const cameraFile = join(folder, 'camera.y4m');
  const photoFile = join(folder, 'market.png');

  beforeAll(async () => {
    // The camera file must exist before the browser starts, as the browser's arguments name it. It
    // stays blank until a test shows a code to it.
    blankCameraFrame(cameraFile);
    writeFileSync(photoFile, photoPng);
    phones = await startPhones(3, { browserArgs: fakeCameraArgs(cameraFile) });
    [ann, ben, cy] = phones.pages as [Page, Page, Page];
    await Promise.all([onboard(ann, 'Ann'), onboard(ben, 'Ben'), onboard(cy, 'Cy')]);
    // The awaits inside the list run one after another, unlike the onboarding above, so each key
    // is read in full before the next is copied.
    [annKey, benKey, cyKey] = [await copyOwnKey(ann), await copyOwnKey(ben), await copyOwnKey(cy)];
    // Ann gets only Ben as a contact. Cy is left out on purpose of this step: his way into the
    // group is the invite link.
    await addContactByKey(ann, benKey, 'Ben');
  });

  afterAll(async () => {
    await phones?.stop();
  });

  it('lets Ann make a group with Ben, and Ben finds it in his chats', async () => {
    await backHome(ann);
    await ann.getByRole('button', { name: 'More' }).click();
    await ann.getByRole('menuitem', { name: 'New group' }).click();
    await ann.getByLabel('Group name').fill('Market');
    await ann.getByRole('checkbox', { name: 'Ben' }).click();
    await ann.getByRole('button', { name: 'Create group' }).click();
    await ann.locator('[data-screen="conversation"]:visible').waitFor(wait);
    await expect.poll(() => ann.locator('[data-system-event]').first().textContent(), wait).toBe('You created the group “Market”');
    // Ben has done nothing for this; the group appears in his list because Ann picked him.
    await groupRow(ben, 'Market').waitFor(wait);
  });

  it('lets Cy scan Ann\'s invite link, ask to join, and come in once Ann approves', async () => {
    await openGroupInfo(ann, 'Market');
    await ann.locator('[data-key="group-invite-link"]').click();
    const sheet = ann.locator('[data-screen="invite-links"]');
    // Approval is switched on before the link is made, so that Cy's scan leads to a request and
    // not straight into the group.
    await sheet.getByRole('switch', { name: /Approve new people/ }).click();
    await sheet.getByRole('button', { name: 'Create invite link' }).click();
    await sheet.locator('[data-key="invite-qr"]').waitFor(wait);
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    const link = await ann.evaluate(() => navigator.clipboard.readText());
    // The two long fields are 64 hex digits, or 32 bytes each, and the third is 32 digits, or 16
    // bytes. The group's name travels readable at the end.
    expect(link).toMatch(/^pemu:\/\/open\/join\?g=[0-9a-f]{64}&i=[0-9a-f]{64}&n=[0-9a-f]{32}&name=Market$/);
    // Cy holds his phone over Ann's screen.
    showQrCodeToCamera(cameraFile, link);
    await ann.keyboard.press('Escape');

    await cy.getByRole('button', { name: 'Add contact' }).click();
    await cy.locator('[data-key="add-scan"]').click();
    await cy.locator('[data-screen="join-group"]').waitFor(wait);
    // The heading below is read just once, so the page first waits for the confirmation to arrive.
    await cy.getByText('Confirmed by', { exact: false }).waitFor(wait);
    expect(await cy.getByRole('heading', { level: 2 }).textContent()).toContain('Market');
    await cy.getByRole('button', { name: 'Ask to join' }).click();
    await cy.getByText('Request sent. You will be added as soon as an admin of the group sees it.').waitFor(wait);

    const request = ann.locator(`[data-key="join-request-${cyKey}"]`);
    await request.waitFor(wait);
    // U+2069 closes a stretch of text isolated for its writing direction. It may stand unseen
    // right after the name, so the pattern allows for it.
    expect(await request.textContent()).toMatch(/Cy\u2069? wants to join/);
    await request.getByRole('button', { name: 'Approve' }).click();
    // Cy's page was left on the join screen and changes by itself once Ann approves.
    await cy.getByText('You are already in this group.').waitFor(wait);
    await cy.getByRole('button', { name: 'Open group' }).click();
    await cy.locator('[data-screen="conversation"]:visible').waitFor(wait);
  });

  it('carries each member\'s message to the other two, with the sender\'s name', async () => {
    // Only Ann and Ben need to open the chat; Cy is still in it from joining.
    await openGroupChat(ann, 'Market');
    await openGroupChat(ben, 'Market');
    await send(ann, 'fish at noon');
    await send(ben, 'I bring rice');
    await send(cy, 'count me in');
    // Each page is checked for the two texts it did not send, six arrivals in all.
    for (const [page, texts] of [
      [ann, ['I bring rice', 'count me in']],
      [ben, ['fish at noon', 'count me in']],
      [cy, ['fish at noon', 'I bring rice']],
    ] as const) {
      for (const text of texts) await ownBubble(page, text).waitFor(wait);
    }
    expect(await ownBubble(cy, 'fish at noon').textContent()).toContain('Ann');
  });

  it('turns Ben\'s composer into a notice while only admins may post', async () => {
    await openGroupInfo(ann, 'Market');
    await ann.locator('[data-key="only-admins-post"]').click();
    // Ben's page stays in the chat while Ann flips the switch, so the notice has to replace the
    // composer without his reopening anything.
    await ben.getByText('Only admins can post in this group.').waitFor(wait);
    expect(await ben.locator('[data-screen="conversation"]:visible [data-composer]').count()).toBe(0);
    // The second click lifts the limit again, and the wait for Ben's field proves it reached him
    // before the next test.
    await ann.locator('[data-key="only-admins-post"]').click();
    await composerField(ben).waitFor(wait);
  });

  it('shows everyone the same tally of Ann\'s poll once Ben and Cy voted', async () => {
    await openGroupChat(ann, 'Market');
    await chooseAttachmentRow(ann, 'poll');
    const composer = ann.locator('[data-sheet="poll-composer"]');
    await composer.getByLabel('Question').fill('Lunch?');
    await composer.getByLabel('Option 1').fill('Rice');
    await composer.getByLabel('Option 2').fill('Beans');
    await composer.getByRole('button', { name: 'Send poll' }).click();
    const pollOn = (page: Page) => page.locator('[data-poll]', { hasText: 'Lunch?' });
    await pollOn(ben).waitFor(wait);
    await pollOn(cy).waitFor(wait);
    await pollOn(ben).getByRole('radio', { name: 'Rice' }).click();
    await pollOn(cy).getByRole('radio', { name: 'Beans' }).click();
    for (const page of [ann, ben, cy]) {
      // One vote for rice and one for beans, so both counts read 1 and the total 2, on Ann's page
      // too, although she did not vote.
      await expect.poll(() => pollOn(page).locator('[data-poll-count]').allTextContents(), wait).toEqual(['1', '1']);
      await expect.poll(() => pollOn(page).locator('[data-poll-total]').textContent(), wait).toBe('2 votes');
    }
    // The tally alone does not tell whose vote is whose; Ben's own choice must still be marked on
    // his page.
    expect(await pollOn(ben).getByRole('radio', { name: 'Rice' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows Ann\'s new group photo on every member\'s phone', async () => {
    await openGroupInfo(ann, 'Market');
    await ann.locator('[data-key="group-photo-edit"]').click();
    // Listening starts before the click, since a file chooser that opens unheard cannot be caught
    // afterwards.
    const chooser = ann.waitForEvent('filechooser');
    await ann.locator('[data-key="group-photo-gallery"]').click();
    await (await chooser).setFiles(photoFile);
    for (const page of [ann, ben, cy]) {
      await backHome(page);
      // The picture is looked for in the chat list, on Ann's own phone as well as on the two that
      // must receive it.
      await groupRow(page, 'Market').locator('img').waitFor(wait);
    }
  });

  it('lets Ann make Ben an admin, who removes Cy; Cy sees it and can no longer post', async () => {
    await openGroupInfo(ann, 'Market');
    await chooseMemberAction(ann, benKey, 'Make admin');
    await openGroupInfo(ben, 'Market');
    // Ben has to see himself as admin before he acts; his new role must first travel from Ann's
    // phone, and the removal depends on it.
    await expect.poll(() => memberRow(ben, benKey).textContent(), wait).toContain('Admin');
    await chooseMemberAction(ben, cyKey, 'Remove from group');
    // The confirming button has the same label as the menu item, so it is taken from the dialog.
    await ben.getByRole('dialog').getByRole('button', { name: 'Remove from group' }).click();
    await openGroupChat(cy, 'Market');
    await cy.getByText('An admin removed you from this group.').waitFor(wait);
    expect(await cy.locator('[data-screen="conversation"]:visible [data-composer]').count()).toBe(0);
    // Told from Cy's side, which is why the event names him as "You".
    await expect.poll(() => cy.locator('[data-system-event]').last().textContent(), wait).toBe('Ben removed You');
  });

  it('lets Ben mention Ann with "@", and Ann sees the mention marked as hers', async () => {
    await openGroupChat(ben, 'Market');
    const field = composerField(ben);
    // The typing below goes to whatever has the focus, so the field is clicked first, and picking
    // the name must leave the focus in it.
    await field.click();
    await ben.keyboard.type('@An');
    await ben.locator(`[data-key="mention-${annKey}"]`).click();
    await ben.keyboard.type('can you bring fish');
    await expect.poll(() => field.inputValue()).toBe('@Ann can you bring fish');
    await ben.keyboard.press('Enter');
    await openGroupChat(ann, 'Market');
    const mention = ownBubble(ann, '@Ann can you bring fish').locator('[data-mention]');
    await mention.waitFor(wait);
    // Only the name is marked, not the whole message, and "own" is the mark on the page of the
    // person mentioned.
    expect([await mention.textContent(), await mention.getAttribute('data-mention')]).toEqual(['@Ann', 'own']);
  });
});
