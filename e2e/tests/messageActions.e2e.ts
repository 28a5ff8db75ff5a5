// What people do with messages and chats, on three phones: Ann reacts to Bea's message and
// changes and takes back the reaction, edits and deletes her own, forwards Bea's message to Cy,
// sends a sticker, finds a message by a word and opens it, and sorts her chats with labels.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addContactByKey, backHome, copyOwnKey, longPress, messageSheet, onboard, openChatRow, ownBubble, send } from '../harness/pemuPage.ts';
import { startPhones, type PhoneGroup } from '../harness/phoneGroup.ts';

const wait = { timeout: 30_000 };

/** The reactions under the bubble, as the other phone shows them. */
async function reactionsOn(page: Page, shown: string): Promise<string[]> {
  // Gives the emojis in page order, and an empty array at once when there are no chips, because
  // evaluateAll does not wait; callers therefore poll.
  return ownBubble(page, shown).locator('[data-reaction]').evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-reaction') ?? ''));
}

/**
 * Opens the sheet by a long press and returns only once it is gone, so that the next step does not
 * meet a sheet still covering the chat.
 */
async function react(page: Page, shown: string, emoji: string): Promise<void> {
  await (await longPress(page, shown)).getByRole('button', { name: `React with ${emoji}` }).click();
  await messageSheet(page).waitFor({ state: 'detached' });
}

async function newLabel(page: Page, name: string): Promise<void> {
  // More than one button may match this name and a click on several matches throws, so the last is
  // taken.
  await page.getByRole('button', { name: 'New label' }).last().click();
  const dialog = page.getByRole('dialog', { name: 'New label' });
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function tickLabel(page: Page, name: string): Promise<void> {
  const sheet = page.locator('[data-sheet="chat-labels"]');
  // A click toggles the box, so this puts a label on only if the chat does not have it yet.
  await sheet.getByRole('checkbox', { name }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await sheet.waitFor({ state: 'detached' });
}

// The tests depend on their order: the edited message is the one deleted next, and the forwarded
// copy is one of the two search hits later.
describe('message and chat actions', () => {
  let phones: PhoneGroup | undefined;
  let ann: Page;
  let bea: Page;
  let cy: Page;
  let annKey: string;
  let beaKey: string;
  let cyKey: string;

  beforeAll(async () => {
    phones = await startPhones(3);
    [ann, bea, cy] = phones.pages as [Page, Page, Page];
    await Promise.all([onboard(ann, 'Ann'), onboard(bea, 'Bea'), onboard(cy, 'Cy')]);
    [annKey, beaKey, cyKey] = [await copyOwnKey(ann), await copyOwnKey(bea), await copyOwnKey(cy)];
    // Cy is added first so that Ann ends up in Bea's chat, where the tests act without opening it.
    await addContactByKey(ann, cyKey, 'Cy');
    await backHome(ann);
    await addContactByKey(ann, beaKey, 'Bea');
    await addContactByKey(bea, annKey, 'Ann');
    await send(bea, 'fresh tomatoes today');
    await ownBubble(ann, 'fresh tomatoes today').waitFor(wait);
  });

  afterAll(async () => {
    await phones?.stop();
  });

  it('reacts to Bea\'s message, changes the reaction and takes it back, and Bea sees each', async () => {
    await react(ann, 'fresh tomatoes today', '❤️');
    await expect.poll(() => reactionsOn(bea, 'fresh tomatoes today'), wait).toEqual(['❤️']);
    // The expected list holds only the new emoji, so a second reaction replaces the first instead
    // of joining it.
    await react(ann, 'fresh tomatoes today', '👍');
    await expect.poll(() => reactionsOn(bea, 'fresh tomatoes today'), wait).toEqual(['👍']);

    // From the keyboard: the focused message's menu key opens the same sheet.
    await ownBubble(ann, 'fresh tomatoes today').locator('xpath=ancestor::*[@data-long-press]').focus();
    await ann.keyboard.press('Shift+F10');
    // Choosing the emoji that is already set takes it back, which leaves the list empty.
    await messageSheet(ann).getByRole('button', { name: 'React with 👍' }).click();
    await expect.poll(() => reactionsOn(bea, 'fresh tomatoes today'), wait).toEqual([]);
  });

  it('edits its own message within the window and Bea sees the edited mark', async () => {
    await send(ann, 'price is 500');
    await ownBubble(bea, 'price is 500').waitFor(wait);
    await (await longPress(ann, 'price is 500')).getByRole('button', { name: 'Edit' }).click();
    const field = ann.locator('[data-composer] textarea').first();
    // Waits for the old text to reach the composer; a new text filled in earlier could be
    // overwritten when it arrives.
    await expect.poll(() => field.inputValue()).toBe('price is 500');
    await field.fill('price is 450');
    await field.press('Enter');
    await ownBubble(bea, 'price is 450').waitFor(wait);
    expect(await ownBubble(bea, 'price is 450').locator('[data-time-line]').textContent()).toContain('edited');
  });

  it('deletes its own message for everyone once confirmed, and Bea sees the deleted form', async () => {
    // Matches on the start of the name, so text after it in the button does no harm.
    await (await longPress(ann, 'price is 450')).getByRole('button', { name: /^Delete for everyone/ }).click();
    await ann.getByRole('dialog', { name: 'Delete for everyone?' }).getByRole('button', { name: 'Delete' }).click();
    await ann.getByText('You deleted this message').waitFor(wait);
    await bea.getByText('This message was deleted').waitFor(wait);
    // Checked after the deleted form has arrived, since count() does not wait.
    expect(await ownBubble(bea, 'price is 450').count()).toBe(0);
  });

  it('forwards Bea\'s message to Cy as a new message of its own', async () => {
    await (await longPress(ann, 'fresh tomatoes today')).getByRole('button', { name: 'Forward' }).click();
    const picker = ann.locator('[data-sheet="forward"]');
    // Ann has chats with Bea and Cy, but one target is offered: Cy, as the next click shows. The
    // chat the message comes from is left out.
    expect(await picker.locator('[data-forward-target]').count()).toBe(1);
    await picker.locator(`[data-forward-target="${cyKey}"]`).click();
    // U+2068 and U+2069 are the invisible marks that isolate a name's text direction; the pattern
    // accepts the name with or without them.
    const note = ann.getByText(/^Forwarded to \u2068?Cy\u2069?$/);
    await note.waitFor(wait);
    // The note stands over the composer for its 4 s (longer while the pointer rests on it).
    await ann.mouse.move(0, 0);
    await note.waitFor({ state: 'detached', ...wait });
    // Cy has added nobody in these tests, so Ann's row is waited for before it is opened.
    await cy.locator(`[data-chat-row="${annKey}"]`).waitFor(wait);
    await openChatRow(cy, annKey);
    await ownBubble(cy, 'fresh tomatoes today').waitFor(wait);
  });

  it('sends a sticker from the emoji panel, and Bea sees it moving', async () => {
    await ann.getByRole('button', { name: 'Emoji' }).click();
    await ann.locator('[data-key="sticker-party"]').click();
    const sticker = bea.locator('[data-sticker-row] [data-sticker="party"]').last();
    await sticker.waitFor(wait);
    expect(await sticker.getAttribute('data-motion')).toBe('moving');
    const pose = () => sticker.locator('span').evaluate((emoji) => (emoji as HTMLElement).style.transform);
    const first = await pose();
    // data-motion only states that the sticker moves; a transform that differs from the first
    // reading shows that it does.
    await expect.poll(pose, { timeout: 5_000 }).not.toBe(first);
  });

  it('finds a message by a word and opens its chat there, highlighted for a moment', async () => {
    await backHome(ann);
    await ann.getByRole('button', { name: 'Search your messages' }).click();
    await ann.getByRole('searchbox').fill('tomatoes');
    const hits = ann.locator('[data-search-hit]');
    // Two hits: Bea's original and the copy forwarded to Cy. The filter below picks the one from
    // Bea's chat.
    await expect.poll(() => hits.count(), wait).toBe(2);
    await hits.filter({ hasText: 'Bea' }).click();
    const found = ownBubble(ann, 'fresh tomatoes today');
    // The mark must be seen on before it is awaited gone, or the null from before it was set would
    // pass.
    await expect.poll(() => found.getAttribute('data-highlighted'), wait).toBe('true');
    await expect.poll(() => found.getAttribute('data-highlighted'), { timeout: 5_000 }).toBeNull();
  });

  it('makes two labels, puts them on chats from the row\'s sheet and the chat menu, and filters by them', async () => {
    await backHome(ann);
    await ann.getByRole('button', { name: 'Settings' }).first().click();
    await ann.getByRole('button', { name: /^Privacy and security/ }).click();
    await ann.getByRole('button', { name: /^Labels/ }).click();
    await ann.locator('[data-screen="labels"]').waitFor();
    await newLabel(ann, 'Paid');
    await newLabel(ann, 'To ship');
    await expect.poll(() => ann.locator('[data-label-row]').count()).toBe(2);
    await backHome(ann);

    // This chat gets its label from the row's sheet and Cy's from the chat menu; both ways end in
    // the same chat-labels sheet, so tickLabel serves both.
    await ann.locator(`[data-chat-row="${beaKey}"]`).click({ button: 'right' });
    await ann.locator('[data-sheet="chat-actions"]').getByText('Labels').click();
    await tickLabel(ann, 'To ship');
    await expect.poll(() => ann.locator(`[data-chat-row="${beaKey}"]`).textContent(), wait).toContain('To ship');

    await openChatRow(ann, cyKey);
    await ann.getByRole('button', { name: 'More' }).click();
    await ann.getByRole('menuitem', { name: 'Labels' }).click();
    await tickLabel(ann, 'Paid');
    await backHome(ann);

    const rows = () => ann.locator('[data-chat-row]').evaluateAll((shown) => shown.map((row) => row.getAttribute('data-chat-row')));
    await ann.getByRole('toolbar').getByText('To ship').click();
    await expect.poll(rows, wait).toEqual([beaKey]);
    await ann.getByRole('toolbar').getByText('Paid').click();
    // Paid takes the place of To ship: if the two filters added up, the list would show both chats
    // or none.
    await expect.poll(rows, wait).toEqual([cyKey]);
  });
});
