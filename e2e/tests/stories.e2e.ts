// Ann, Bea and Cy on three devices through the relay. Ann posts a text story for all her contacts
// except Cy: Bea sees it, views it, reacts and answers, and Ann sees who viewed it and the answer
// in her chat; Cy never sees it. Then a photo story goes the same way while Bea sends no view
// receipts, so Ann's story counts no view. Ann deletes each, and it leaves Bea's strip.
// Cy's strip stays empty, and so does the stories table of Cy's store.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addContactByKey, backHome, bubble, copyOwnKey, onboard, openChatRow, screenshot, topOf } from '../harness/pemuPage.ts';
import { startPhones, type PhoneGroup } from '../harness/phoneGroup.ts';
import { solidPng } from '../harness/testImage.ts';

const wait = { timeout: 30_000 };

interface Person {
  readonly name: string;
  readonly page: Page;
  key: string;
}

const sheets = (page: Page) => page.locator('[data-modal-root]');
const onTop = (page: Page, key: string) => topOf(page).locator(`[data-key="${key}"]`);
const inSheet = (page: Page, key: string) => sheets(page).locator(`[data-key="${key}"]`);
const stripEntry = (page: Page, author: Person) => topOf(page).locator(`[data-key="stories-strip"] [data-key="story-${author.key}"]`);

async function shown(page: Page, screen: string): Promise<void> {
  await topOf(page).locator(`[data-screen="${screen}"]`).waitFor(wait);
}

/** Each adds the others named, from the key they copied from their own account screen. */
async function introduce(people: readonly Person[], contacts: readonly (readonly [Person, Person])[]): Promise<void> {
  await Promise.all(people.map((person) => onboard(person.page, person.name)));
  // One after the other: the pages copy through the one clipboard.
  for (const person of people) person.key = await copyOwnKey(person.page);
  for (const [person, contact] of contacts) {
    await addContactByKey(person.page, contact.key, contact.name);
    await backHome(person.page);
  }
}

async function openComposer(page: Page): Promise<void> {
  await onTop(page, 'my-status').click();
  await shown(page, 'story-composer');
}

async function openAudience(page: Page): Promise<void> {
  await onTop(page, 'story-audience').click();
  await inSheet(page, 'story-audience-sheet').waitFor(wait);
}

async function closeAudience(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await inSheet(page, 'story-audience-sheet').waitFor({ state: 'detached', ...wait });
}

async function share(page: Page): Promise<void> {
  await onTop(page, 'story-share').click();
  await topOf(page).locator('[data-key="my-status"][data-ring="mine"]').waitFor(wait);
}

/** Opens the author's stories from the strip; they close by themselves after the last. */
async function viewStories(page: Page, author: Person): Promise<void> {
  await stripEntry(page, author).click();
  await shown(page, 'story-viewer');
}

async function reply(page: Page, text: string): Promise<void> {
  const field = onTop(page, 'story-reply-field');
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.inputValue(), wait).toBe('');
}

async function untilHome(page: Page): Promise<void> {
  await topOf(page).locator('[data-screen="home"]').waitFor(wait);
}

/** The quote above an answer in the chat with the person who answered. */
async function quoteOfAnswer(page: Page, from: Person, answer: string): Promise<string> {
  await openChatRow(page, from.key);
  const answered = bubble(page, answer);
  await answered.waitFor(wait);
  const quote = (await answered.locator('[data-key="status-reply-quote"]').textContent()) ?? '';
  await screenshot(page, `status-reply-${answer}`);
  await backHome(page);
  return quote;
}

/** What the own stories' views row says, read as soon as the viewer opens. */
async function ownViews(page: Page): Promise<string> {
  await onTop(page, 'my-status').click();
  await shown(page, 'story-viewer');
  return (await onTop(page, 'story-views').textContent()) ?? '';
}

async function deleteShownStory(page: Page): Promise<void> {
  await onTop(page, 'story-delete').click();
  await inSheet(page, 'story-delete-confirm').click();
  await untilHome(page);
}

/** Cy's page started again, as after a restart: the strip reads what Cy's phone holds. */
async function stripAfterRestart({ page }: Person): Promise<string[]> {
  await page.reload();
  await untilHome(page);
  await onTop(page, 'my-status').waitFor(wait);
  return topOf(page).locator('[data-key="stories-strip"] :is([data-key="my-status"], [data-key^="story-"])').evaluateAll((entries) => entries.map((entry) => entry.getAttribute('data-key') ?? ''));
}

describe('stories', () => {
  let group: PhoneGroup;
  let ann: Person;
  let bea: Person;
  let cy: Person;

  beforeAll(async () => {
    group = await startPhones(3);
    const person = (name: string, index: number): Person => ({ name, page: group.pages[index] as Page, key: '' });
    [ann, bea, cy] = [person('Ann', 0), person('Bea', 1), person('Cy', 2)];
    await introduce([ann, bea, cy], [
      [ann, bea],
      [ann, cy],
      [bea, ann],
      [cy, ann],
    ]);
  });

  afterAll(async () => {
    await group?.stop();
  });

  it('a text story for all except Cy reaches Bea, whose view, reaction and answer reach Ann, and never Cy', async () => {
    await openComposer(ann.page);
    await openAudience(ann.page);
    await inSheet(ann.page, 'audience-except').click();
    await inSheet(ann.page, 'audience-contacts').waitFor(wait);
    await sheets(ann.page).getByRole('checkbox', { name: 'Cy' }).click();
    await inSheet(ann.page, 'audience-done').click();
    await expect.poll(() => inSheet(ann.page, 'audience-except').textContent(), wait).toContain('1 person');
    await closeAudience(ann.page);
    await onTop(ann.page, 'story-text').fill('Fresh bread at the stall today');
    await onTop(ann.page, 'story-bg-2').click();
    await screenshot(ann.page, 'story-composer');
    await share(ann.page);

    await stripEntry(bea.page, ann).waitFor(wait);
    expect(await stripEntry(bea.page, ann).getAttribute('data-ring')).toBe('unseen');
    await screenshot(bea.page, 'stories-strip');
    await viewStories(bea.page, ann);
    await expect.poll(() => onTop(bea.page, 'story-shown-text').textContent(), wait).toBe('Fresh bread at the stall today');
    await screenshot(bea.page, 'story-viewer');
    await reply(bea.page, 'Save me a loaf');
    await onTop(bea.page, 'story-react-❤️').click();
    await untilHome(bea.page);
    expect(await stripEntry(bea.page, ann).getAttribute('data-ring')).toBe('seen');

    expect(await quoteOfAnswer(ann.page, bea, 'Save me a loaf')).toBe('StatusFresh bread at the stall today');
    expect(await stripAfterRestart(cy)).toEqual(['my-status']);

    expect(await ownViews(ann.page)).toBe('1 view');
    await onTop(ann.page, 'story-views').click();
    const beaRow = inSheet(ann.page, `story-viewer-${bea.key}`);
    await beaRow.waitFor(wait);
    await expect.poll(() => beaRow.textContent(), wait).toMatch(/Bea.*❤️$/);
    await screenshot(ann.page, 'story-viewers');
    await ann.page.keyboard.press('Escape');
    await inSheet(ann.page, 'story-viewers').waitFor({ state: 'detached', ...wait });
    await deleteShownStory(ann.page);
    await stripEntry(bea.page, ann).waitFor({ state: 'detached', ...wait });
  });

  it('a photo story goes the same way, and counts no view from Bea while she sends no receipts', async () => {
    await openComposer(bea.page);
    await openAudience(bea.page);
    await inSheet(bea.page, 'story-receipts').click();
    await expect.poll(() => inSheet(bea.page, 'story-receipts').getAttribute('aria-checked'), wait).toBe('false');
    await closeAudience(bea.page);
    await onTop(bea.page, 'story-close').click();
    await untilHome(bea.page);

    await openComposer(ann.page);
    const chooser = ann.page.waitForEvent('filechooser');
    await onTop(ann.page, 'story-photo').click();
    await (await chooser).setFiles({ name: 'stall.png', mimeType: 'image/png', buffer: solidPng(1600, 2400, [200, 120, 40]) });
    await onTop(ann.page, 'story-photo-preview').waitFor(wait);
    await share(ann.page);

    await viewStories(bea.page, ann);
    const photo = onTop(bea.page, 'story-photo-image');
    await photo.waitFor(wait);
    expect(await photo.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([640, 960]);
    await screenshot(bea.page, 'story-photo');
    await reply(bea.page, 'Looks good');
    await untilHome(bea.page);

    expect(await quoteOfAnswer(ann.page, bea, 'Looks good')).toBe('StatusPhoto status');
    expect(await stripAfterRestart(cy)).toEqual(['my-status']);
    expect(await ownViews(ann.page)).toBe('No views yet');
    await deleteShownStory(ann.page);
    await stripEntry(bea.page, ann).waitFor({ state: 'detached', ...wait });
  });
});
