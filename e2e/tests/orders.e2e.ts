// An escrow order between two people, started from their chat and followed in it, through the
// local orders service: Ann sells, Bea pays with test money, Ann ships, Bea confirms delivery.
// Each step is announced by the orders poller to the other party only, while its page is away.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { recordNotificationsIn, shownNotifications } from '../harness/notifications.ts';
import { addContactByKey, copyOwnKey, onboard, phone, screenshot } from '../harness/pemuPage.ts';
import { startRelay, type RunningRelay } from '../harness/relay.ts';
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

interface Person {
  readonly device: RunningDevice;
  readonly context: BrowserContext;
  readonly page: Page;
  /** A tab in front, so that the person's own page is in the background. */
  away(): Promise<void>;
  back(): Promise<void>;
}

async function openPerson(browser: Browser, device: RunningDevice): Promise<Person> {
  const context = await browser.newContext({ viewport: phone });
  await recordNotificationsIn(context, new URL(device.url).origin, ['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  await page.goto(device.url);
  // Headless Chromium gives every page the focus; a real browser gives it to the tab in front.
  const session: CDPSession = await context.newCDPSession(page);
  await session.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  let other: Page | undefined;
  return {
    device,
    context,
    page,
    away: async () => {
      other = await context.newPage();
      await other.bringToFront();
    },
    back: async () => {
      await other?.close();
      other = undefined;
      await page.bringToFront();
    },
  };
}

const card = (page: Page) => page.locator('[data-order-card]:visible').last();

describe('an escrow order in a chat', () => {
  let relay: RunningRelay;
  let orders: RunningService;
  let browser: Browser;
  let ann: Person;
  let bea: Person;
  let annKey: string;
  let beaKey: string;

  beforeAll(async () => {
    [relay, orders] = await Promise.all([startRelay(), startOrdersService()]);
    const withOrders = { relayUrl: relay.url, buildSettings: { ordersServiceAddress: orders.url } };
    const [annDevice, beaDevice] = await Promise.all([startDevice(withOrders), startDevice(withOrders)]);
    browser = await launchChromium();
    [ann, bea] = await Promise.all([openPerson(browser, annDevice), openPerson(browser, beaDevice)]);
    await Promise.all([onboard(ann.page, 'Ann'), onboard(bea.page, 'Bea')]);
    [annKey, beaKey] = [await copyOwnKey(ann.page), await copyOwnKey(bea.page)];
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([ann?.device.stop(), bea?.device.stop(), relay?.stop(), orders?.stop()]);
  });

  it('lets Ann ask Bea to pay from their chat, and shows the order to both', async () => {
    await addContactByKey(bea.page, annKey, 'Ann');
    await addContactByKey(ann.page, beaKey, 'Bea');
    await ann.page.getByRole('button', { name: 'Attach a photo or document' }).click();
    await ann.page.getByText('I am selling').click();
    const form = ann.page.getByRole('dialog');
    await form.getByLabel('What are you selling?').fill('Two bags of maize');
    await form.getByLabel('Amount').fill('4 500,50');
    await form.getByRole('button', { name: 'Send request' }).click();
    await card(ann.page).getByText('Waiting for the buyer to pay.').waitFor(wait);
    expect(await card(ann.page).textContent()).toContain('KES 4,500.50');

    await card(bea.page).getByText('You are buying from Ann').waitFor(wait);
    await card(bea.page).getByRole('button', { name: 'Pay (test money)' }).waitFor(wait);
    await screenshot(bea.page, 'order-to-pay-390');
  });

  it('tells Ann, away, that Bea paid; Bea hears nothing of her own payment', async () => {
    // The poller announces only what changed since it last looked, so Ann's has looked once.
    await ann.page.waitForTimeout(pollPeriodMs);
    await ann.away();
    await card(bea.page).getByRole('button', { name: 'Pay (test money)' }).click();
    await card(bea.page).getByText('Waiting for the seller to ship.').waitFor(wait);
    await expect.poll(() => orderNotices(ann.page), nextPoll).toEqual(['Order update: Two bags of maize · Paid, held safely']);
    expect(await orderNotices(bea.page)).toEqual([]);
    await ann.back();
  }, pollingTestMs);

  it('tells Bea, away, that Ann shipped', async () => {
    await bea.away();
    await card(ann.page).getByRole('button', { name: 'Mark as shipped' }).click({ timeout: 30_000 });
    await card(ann.page).getByText('Waiting for the buyer to confirm delivery.').waitFor(wait);
    await expect.poll(() => orderNotices(bea.page), nextPoll).toEqual(['Order update: Two bags of maize · Shipped']);
    await bea.back();
  }, pollingTestMs);

  it('releases the money when Bea confirms delivery, which both see, and only Ann hears of', async () => {
    await ann.away();
    await card(bea.page).getByRole('button', { name: 'Confirm delivery' }).click({ timeout: 30_000 });
    await bea.page.getByRole('dialog').getByRole('button', { name: 'Confirm delivery' }).click();
    await card(bea.page).getByText('Completed, seller paid').waitFor(wait);
    await expect.poll(() => orderNotices(ann.page), nextPoll).toEqual([
      'Order update: Two bags of maize · Paid, held safely',
      'Order update: Two bags of maize · Completed, seller paid',
    ]);
    await ann.back();
    await card(ann.page).getByText('Completed, seller paid').waitFor(wait);
    expect(await orderNotices(bea.page)).toEqual(['Order update: Two bags of maize · Shipped']);
    await screenshot(ann.page, 'order-released-390');
  }, pollingTestMs);

  it('lists the finished order on the orders screen, reached from the home banner', async () => {
    await ann.page.getByRole('button', { name: 'Back', exact: true }).click();
    await ann.page.locator('[data-orders-banner]').getByText('Orders', { exact: true }).waitFor(wait);
    await ann.page.locator('[data-orders-banner]').click();
    await ann.page.locator('[data-screen="orders"]').waitFor(wait);
    const row = ann.page.locator('[data-order-row]');
    await row.getByText('You are selling to Bea').waitFor(wait);
    await ann.page.getByRole('button', { name: 'Open' }).click();
    await expect.poll(() => row.count(), wait).toBe(0);
    await ann.page.getByRole('button', { name: 'Finished' }).click();
    await row.getByText('Completed, seller paid').waitFor(wait);
  });
});
