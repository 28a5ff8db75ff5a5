// An escrow order between two people, started from their chat and followed in it, through the
// local orders service: Ann sells, Bea pays with test money, Ann ships, Bea confirms delivery.
// Each step is announced by the orders poller to the other party only, while its page is away.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevice } from '../harness/device.ts';
import { recordNotificationsIn, shownNotifications } from '../harness/notifications.ts';
import { addContactByKey, copyOwnKey, onboard, phone, screenshot } from '../harness/pemuPage.ts';
import { startPhonePair, type PhonePair } from '../harness/phonePair.ts';
import { startOrdersService, type RunningService } from '../harness/services.ts';

const wait = { timeout: 30_000 };
/** The poller looks every 60 s; a change is announced at the latest on the look after it. */
const pollPeriodMs = 60_000;
const nextPoll = { timeout: pollPeriodMs + 30_000 };
/** A step that waits for the poller may take two of its periods. */
const pollingTestMs = 3 * pollPeriodMs;

/** The orders poller's announcements among what the page showed. */
async function orderNotices(page: Page): Promise<string[]> {
  return (await shownNotifications(page)).map((shown) => shown.body).filter((body) => body.startsWith('Order update: '));
}

/** A phone whose notifications are recorded and whose page can go to the background. */
async function openRecordedPage(browser: Browser, device: RunningDevice): Promise<Page> {
  const context = await browser.newContext({ viewport: phone });
  await recordNotificationsIn(context, new URL(device.url).origin, ['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto(device.url);
  // Headless Chromium gives every page the focus; a real browser gives it to the tab in front.
  const session: CDPSession = await context.newCDPSession(page);
  await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  return page;
}

/** Another tab in front while the step runs, so that the person's own page is in the background. */
async function whileAway(page: Page, step: () => Promise<void>): Promise<void> {
  const other = await page.context().newPage();
  await other.bringToFront();
  try {
    await step();
  } finally {
    await other.close();
    await page.bringToFront();
  }
}

const card = (page: Page) => page.locator('[data-order-card]:visible').last();

describe('an escrow order in a chat', () => {
  let orders: RunningService;
  let pair: PhonePair;
  let ann: Page;
  let bea: Page;

  beforeAll(async () => {
    orders = await startOrdersService();
    pair = await startPhonePair({ buildSettings: { ordersServiceAddress: orders.url }, openPage: openRecordedPage });
    [ann, bea] = pair.pages;
    await Promise.all([onboard(ann, 'Ann'), onboard(bea, 'Bea')]);
  });

  afterAll(async () => {
    await Promise.all([pair?.stop(), orders?.stop()]);
  });

  it('lets Ann ask Bea to pay from their chat, and shows the order to both', async () => {
    const [annKey, beaKey] = [await copyOwnKey(ann), await copyOwnKey(bea)];
    await addContactByKey(bea, annKey, 'Ann');
    await addContactByKey(ann, beaKey, 'Bea');
    await ann.getByRole('button', { name: 'Attach a photo or document' }).click();
    await ann.getByText('I am selling').click();
    const form = ann.getByRole('dialog');
    await form.getByLabel('What are you selling?').fill('Two bags of maize');
    await form.getByLabel('Amount').fill('4 500,50');
    await form.getByRole('button', { name: 'Send request' }).click();
    await card(ann).getByText('Waiting for the buyer to pay.').waitFor(wait);
    expect(await card(ann).textContent()).toContain('KES 4,500.50');

    await card(bea).getByText('You are buying from Ann').waitFor(wait);
    await card(bea).getByRole('button', { name: 'Pay (test money)' }).waitFor(wait);
    await screenshot(bea, 'order-to-pay-390');
  });

  it('tells Ann, away, that Bea paid; Bea hears nothing of her own payment', async () => {
    // The poller announces only what changed since it last looked, so Ann's has looked once.
    await ann.waitForTimeout(pollPeriodMs);
    await whileAway(ann, async () => {
      await card(bea).getByRole('button', { name: 'Pay (test money)' }).click();
      await card(bea).getByText('Waiting for the seller to ship.').waitFor(wait);
      await expect.poll(() => orderNotices(ann), nextPoll).toEqual(['Order update: Two bags of maize · Paid, held safely']);
    });
    expect(await orderNotices(bea)).toEqual([]);
  }, pollingTestMs);

  it('tells Bea, away, that Ann shipped', async () => {
    await whileAway(bea, async () => {
      await card(ann).getByRole('button', { name: 'Mark as shipped' }).click({ timeout: 30_000 });
      await card(ann).getByText('Waiting for the buyer to confirm delivery.').waitFor(wait);
      await expect.poll(() => orderNotices(bea), nextPoll).toEqual(['Order update: Two bags of maize · Shipped']);
    });
  }, pollingTestMs);

  it('releases the money when Bea confirms delivery, which both see, and only Ann hears of', async () => {
    await whileAway(ann, async () => {
      await card(bea).getByRole('button', { name: 'Confirm delivery' }).click({ timeout: 30_000 });
      await bea.getByRole('dialog').getByRole('button', { name: 'Confirm delivery' }).click();
      await card(bea).getByText('Completed, seller paid').waitFor(wait);
      await expect.poll(() => orderNotices(ann), nextPoll).toEqual([
        'Order update: Two bags of maize · Paid, held safely',
        'Order update: Two bags of maize · Completed, seller paid',
      ]);
    });
    await card(ann).getByText('Completed, seller paid').waitFor(wait);
    expect(await orderNotices(bea)).toEqual(['Order update: Two bags of maize · Shipped']);
    await screenshot(ann, 'order-released-390');
  }, pollingTestMs);

  it('lists the finished order on the orders screen, reached from the home banner', async () => {
    await ann.getByRole('button', { name: 'Back', exact: true }).click();
    await ann.locator('[data-orders-banner]').getByText('Orders', { exact: true }).waitFor(wait);
    await ann.locator('[data-orders-banner]').click();
    await ann.locator('[data-screen="orders"]').waitFor(wait);
    const row = ann.locator('[data-order-row]');
    await row.getByText('You are selling to Bea').waitFor(wait);
    await ann.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => row.count(), wait).toBe(0);
    await ann.getByRole('button', { name: 'Finished' }).click();
    await row.getByText('Completed, seller paid').waitFor(wait);
  });
});
