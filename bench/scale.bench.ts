// Long lists in Chromium: the home list with 10, 1,000 and 10,000 chats (navigation to the first
// row), and opening a chat of 100, 10,000 and 100,000 messages (tap to the first bubble); after
// each, the share of the page's main thread that stays busy while the app sits idle (the 3 s
// refresh and the 2 s node polls run meanwhile).
import type { Browser, Page } from 'playwright-core';
import { StoreRegistry, type Store } from '../core/src/store/storeRegistry.ts';
import { launchChromium } from '../e2e/harness/chromium.ts';
import { startDevice, type RunningDevice } from '../e2e/harness/device.ts';
import { phone } from '../e2e/harness/pemuPage.ts';
import { benchKey, buildApp, busyShareWhileIdle, onboard, pageClock, seedChats, seedMessages, storeOfDevice, whenShown } from './benchDevices.ts';
import { benchFigure } from './report.ts';

const chatCounts = [10, 1_000, 10_000];
const messageCounts = [100, 10_000, 100_000];
const idleMs = 6_000;

/** A device with an identity, and a handle on its store to put chats and messages in. */
async function onboardedDevice(browser: Browser, stores: StoreRegistry): Promise<{ device: RunningDevice; store: Store }> {
  const device = await startDevice();
  const setup = await browser.newPage({ viewport: phone });
  await setup.goto(device.url);
  await onboard(setup, 'Bench');
  await setup.close();
  return { device, store: await storeOfDevice(device, stores) };
}

/** From navigation to the first chat row, in a page of its own. */
async function openHome(browser: Browser, url: string): Promise<{ page: Page; ms: number }> {
  const page = await browser.newPage({ viewport: phone });
  await page.addInitScript(whenShown('[data-chat-row]'));
  await page.goto(url);
  return { page, ms: await page.evaluate<number>('window.shownAt.then((at) => at - performance.timeOrigin)') };
}

async function chatList(browser: Browser, stores: StoreRegistry): Promise<void> {
  const { device, store } = await onboardedDevice(browser, stores);
  try {
    let seeded = 0;
    for (const count of chatCounts) {
      seedChats(store, seeded, count - seeded);
      seeded = count;
      const { page, ms } = await openHome(browser, device.url);
      benchFigure(`scale.chat_list_${count}_first_row`, ms, 'ms');
      benchFigure(`scale.chat_list_${count}_idle_busy_share`, 100 * (await busyShareWhileIdle(page, idleMs)), '%');
      await page.close();
    }
  } finally {
    await device.stop();
  }
}

async function openChat(browser: Browser, stores: StoreRegistry): Promise<void> {
  const { device, store } = await onboardedDevice(browser, stores);
  try {
    for (const count of messageCounts) {
      const chatKey = benchKey(1_000_000 + count);
      seedChats(store, 1_000_000 + count, 1);
      seedMessages(store, chatKey, count, `c${count}`);
      const { page } = await openHome(browser, device.url);
      // A person taps a moment after the list shows, not within the same frame.
      await page.waitForTimeout(1500);
      await page.evaluate(whenShown('[data-bubble]'));
      const pressedAt = await page.evaluate<number>(pageClock);
      await page.locator(`[data-chat-row="${chatKey}"]`).click();
      const ms = (await page.evaluate<number>('window.shownAt')) - pressedAt;
      benchFigure(`scale.open_chat_${count}_messages_first_row`, ms, 'ms');
      benchFigure(`scale.open_chat_${count}_messages_idle_busy_share`, 100 * (await busyShareWhileIdle(page, idleMs)), '%');
      await page.close();
    }
  } finally {
    await device.stop();
  }
}

export default async function scaleBenchmark(): Promise<void> {
  buildApp();
  const browser = await launchChromium();
  const stores = new StoreRegistry();
  try {
    await chatList(browser, stores);
    await openChat(browser, stores);
  } finally {
    stores.closeAll();
    await browser.close();
  }
}
