// Two people add each other and chat: two devices (each its own host and data folder) and a relay.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { addContactByKey, bubble, onboardPair, openChatRow, openDevice, screenshot, send, statusOf, wide } from '../harness/pemuPage.ts';
import { startPhonePair } from '../harness/phonePair.ts';
import type { RunningRelay } from '../harness/relay.ts';

const wait = { timeout: 30_000 };

// The tests run in order and build on each other: the first fills in both keys, and later ones
// expect the chat and pages as the one before left them.
describe('the main road', () => {
  let relay: RunningRelay;
  let ann: RunningDevice;
  let bea: RunningDevice;
  let browser: Browser;
  let annPage: Page;
  let beaPage: Page;
  let annKey: string;
  let beaKey: string;

  beforeAll(async () => {
    ({ relay, browser, devices: [ann, bea], pages: [annPage, beaPage] } = await startPhonePair());
  });

  afterAll(async () => {
    // Optional calls cover a beforeAll that failed before these were assigned. By now bea may be
    // the device restarted in a later test, so that one is stopped.
    await browser?.close();
    await Promise.all([ann?.stop(), bea?.stop(), relay?.stop()]);
  });

  it('onboards both people and lets Ann add Bea by the key Bea copied from her account screen', async () => {
    [annKey, beaKey] = await onboardPair(annPage, beaPage, ['Ann', 'Bea']);
    expect(annKey).toMatch(/^[0-9a-f]{64}$/);
    expect(beaKey).toMatch(/^[0-9a-f]{64}$/);
    await addContactByKey(annPage, beaKey, 'Bea');
    expect(await annPage.locator('[data-screen="conversation"]').count()).toBe(1);
  });

  it('carries "hello" to Bea with an unread badge, then shows Ann delivered and read', async () => {
    await send(annPage, 'hello');
    await bubble(annPage, 'hello').waitFor(wait);
    // No step here adds Ann on Bea's phone, so her row is waited for, and looked up by key rather
    // than by name.
    const row = beaPage.locator(`[data-chat-row="${annKey}"]`);
    await row.waitFor(wait);
    await expect.poll(() => row.locator('[data-unread]').getAttribute('data-unread'), wait).toBe('1');
    await expect.poll(() => row.textContent(), wait).toContain('hello');
    // Checked before Bea opens the chat: once she does, the icon moves on to circleTickFilled and
    // this state could be missed.
    await expect.poll(() => statusOf(annPage, 'hello'), wait).toBe('circleTickOutlined');
    await screenshot(beaPage, 'bea-home-390');
    await openChatRow(beaPage, annKey);
    await bubble(beaPage, 'hello').waitFor(wait);
    await expect.poll(() => statusOf(annPage, 'hello'), wait).toBe('circleTickFilled');
  });

  it('carries Bea\'s reply back to Ann', async () => {
    await send(beaPage, 'hi Ann');
    await bubble(annPage, 'hi Ann').waitFor(wait);
    await screenshot(annPage, 'ann-chat-390');
    await screenshot(beaPage, 'bea-chat-390');
  });

  it('keeps a message for Bea while her device is off and delivers it when she is back', async () => {
    await beaPage.close();
    await bea.stop();
    await send(annPage, 'are you there?');
    // Ann's own bubble appears although Bea's device is stopped.
    await bubble(annPage, 'are you there?').waitFor(wait);
    // The old data directory is read from the stopped device before bea is replaced. Reusing it
    // brings back the same account, so annKey and Ann's contact still match.
    bea = await startDevice({ relayUrl: relay.url, dataDirectory: bea.dataDirectory });
    beaPage = await openDevice(browser, bea);
    await beaPage.locator(`[data-chat-row="${annKey}"]`).waitFor(wait);
    await openChatRow(beaPage, annKey);
    await bubble(beaPage, 'are you there?').waitFor(wait);
  });

  it('loses nothing when Bea reloads her page while Ann sends', async () => {
    const texts = ['one', 'two', 'three', 'four'];
    // Not awaited yet, so that the sends below overlap the reload.
    const reload = beaPage.reload();
    for (const text of texts) await send(annPage, text);
    await reload;
    await openChatRow(beaPage, annKey);
    for (const text of texts) await bubble(beaPage, text).waitFor(wait);
  });

  it('reads like a messenger at 1200 px, list and chat side by side', async () => {
    await annPage.setViewportSize(wide);
    await beaPage.setViewportSize(wide);
    // Neither page has left its chat, so finding home visible too shows the two screens side by
    // side.
    await annPage.locator('[data-screen="home"]:visible').waitFor(wait);
    await annPage.locator('[data-screen="conversation"]:visible').waitFor(wait);
    const [list, chat] = await Promise.all([
      annPage.locator('[data-screen="home"]:visible').boundingBox(),
      annPage.locator('[data-screen="conversation"]:visible').boundingBox(),
    ]);
    expect(list?.width).toBe(380);
    // A missing chat box counts as x 0 and fails here unless the list starts left of 0; a missing
    // list box has already failed on the width.
    expect((chat?.x ?? 0) > (list?.x ?? 0)).toBe(true);
    await screenshot(annPage, 'ann-chat-1200');
    await screenshot(beaPage, 'bea-chat-1200');
  });
});
