// A long chat in Chromium's real layout: it opens at the newest message with the old ones not
// laid out, and a tap on a quote brings the quoted message back into view, 40 % up from the
// bottom, highlighted for 2 s.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addContactByKey, bubble, onboardPair, openChatRow, ownBubble, send } from '../harness/pemuPage.ts';
import { startPhonePair, type PhonePair } from '../harness/phonePair.ts';

const wait = { timeout: 30_000 };
const count = 40;
const text = (index: number) => `line ${String(index).padStart(2, '0')}`;

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/** Whether the bubble is laid out and wholly inside the list's view. */
async function inView(page: Page, shown: string): Promise<boolean> {
  const list = await boxOf(page, '[data-message-list]');
  const box = (await ownBubble(page, shown).count()) > 0 ? await ownBubble(page, shown).boundingBox() : null;
  return box !== null && box.y >= list.y && box.y + box.height <= list.y + list.height;
}

/** Scrolls the list up, as a person does with the wheel, until the bubble shows. */
async function scrollUpTo(page: Page, shown: string): Promise<void> {
  const list = await boxOf(page, '[data-message-list]');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let step = 0; step < 60 && !(await inView(page, shown)); step++) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(50);
  }
}

/** Drags the bubble towards the end of the line, past the reply threshold. */
async function swipeToReply(page: Page, shown: string): Promise<void> {
  const box = await ownBubble(page, shown).boundingBox();
  if (!box) throw new Error(`${shown} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let moved = 10; moved <= 100; moved += 10) await page.mouse.move(box.x + 20 + moved, y);
  await page.mouse.up();
}

describe('a long chat', () => {
  let pair: PhonePair | undefined;
  /** Bea's page, at the chat with Ann. */
  let beaPage: Page;

  beforeAll(async () => {
    pair = await startPhonePair();
    const [annPage] = pair.pages;
    beaPage = pair.pages[1];
    const [annKey, beaKey] = await onboardPair(annPage, beaPage, ['Ann', 'Bea']);
    await addContactByKey(annPage, beaKey, 'Bea');
    for (let index = 1; index <= count; index++) {
      await send(annPage, text(index));
      await bubble(annPage, text(index)).waitFor(wait);
    }
    await beaPage.locator(`[data-chat-row="${annKey}"]`).waitFor(wait);
    await openChatRow(beaPage, annKey);
  });

  afterAll(() => pair?.stop());

  it('opens at the newest message, with the oldest not laid out', async () => {
    await bubble(beaPage, text(count)).waitFor(wait);
    await expect.poll(() => inView(beaPage, text(count)), wait).toBe(true);
    expect(await ownBubble(beaPage, text(1)).count()).toBe(0);
  });

  it('brings a quoted message back from far up, 40 % above the bottom, and highlights it for 2 s', async () => {
    await scrollUpTo(beaPage, text(12));
    await swipeToReply(beaPage, text(12));
    await send(beaPage, 'about line twelve');
    await bubble(beaPage, 'about line twelve').waitFor(wait);
    await expect.poll(() => ownBubble(beaPage, text(12)).count(), wait).toBe(0);

    await bubble(beaPage, 'about line twelve').locator('[data-reply-quote]').click();
    const quoted = ownBubble(beaPage, text(12)).and(beaPage.locator('[data-highlighted]'));
    await quoted.waitFor(wait);
    const list = await boxOf(beaPage, '[data-message-list]');
    await expect
      .poll(async () => {
        const box = await quoted.boundingBox();
        return box ? Math.abs(list.y + list.height - (box.y + box.height) - 0.4 * list.height) : Number.NaN;
      }, wait)
      .toBeLessThanOrEqual(24);
    await beaPage.waitForTimeout(2300);
    expect(await beaPage.locator('[data-bubble][data-highlighted]').count()).toBe(0);
  });
});
