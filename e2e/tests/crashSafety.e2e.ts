// Messages that reached a device whose page was closed survive its host being killed.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { addContactByKey, bubble, copyOwnKey, onboard, openChatRow, openDevice, send, statusOf } from '../harness/pemuPage.ts';
import { startRelay, type RunningRelay } from '../harness/relay.ts';

/**
 * Checks that a host keeps what it received even when it gets no chance to shut down. Ann sends to
 * a device without a page, the host is killed and started again on its data folder, and both ends
 * are then compared: the status at the sender, and the bubbles and their order at the receiver.
 */
const wait = { timeout: 30_000 };
/**
 * Two digits for each number, 01 to 10, so that no text is part of another: "kept message 1" would
 * also match "kept message 10".
 */
const texts = Array.from({ length: 10 }, (_, index) => `kept message ${String(index + 1).padStart(2, '0')}`);

describe('a device killed while its page is closed', () => {
  let relay: RunningRelay;
  let ann: RunningDevice;
  let bea: RunningDevice;
  let browser: Browser;
  let annPage: Page;
  let beaPage: Page;

  beforeAll(async () => {
    relay = await startRelay();
    [ann, bea] = await Promise.all([startDevice({ relayUrl: relay.url }), startDevice({ relayUrl: relay.url })]);
    browser = await launchChromium();
    [annPage, beaPage] = await Promise.all([openDevice(browser, ann), openDevice(browser, bea)]);
    await Promise.all([onboard(annPage, 'Ann'), onboard(beaPage, 'Bea')]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([ann?.stop(), bea?.stop(), relay?.stop()]);
  });

  it('still gets all ten, in order, and the sender sees them delivered', async () => {
    const annKey = await copyOwnKey(annPage);
    // Read while Bea's page is still open, as it is closed before the first message goes out.
    const beaKey = await copyOwnKey(beaPage);
    await addContactByKey(annPage, beaKey, 'Bea');
    await beaPage.close();

    for (const text of texts) await send(annPage, text);
    // While Bea has no page, the messages must not yet show as delivered; this is the state that
    // the check after the restart has to see change.
    for (const text of texts) await expect.poll(() => statusOf(annPage, text), wait).toBe('emptyCircle');
    // Time for Bea's host to take the frames from the relay and tell it so.
    await new Promise((taken) => setTimeout(taken, 1_000));

    // kill instead of the stop used in the cleanup, so only what already lies in the data folder
    // can carry over.
    await bea.kill();
    bea = await startDevice({ relayUrl: relay.url, dataDirectory: bea.dataDirectory });
    beaPage = await openDevice(browser, bea);
    for (const text of texts) await expect.poll(() => statusOf(annPage, text), wait).toBe('circleTickOutlined');

    await openChatRow(beaPage, annKey);
    await bubble(beaPage, texts[texts.length - 1] ?? '').waitFor(wait);
    // Top to bottom, as the screen shows them.
    const shown = await beaPage
      .locator('[data-bubble]')
      .evaluateAll((bubbles) => bubbles.map((node) => ({ top: node.getBoundingClientRect().top, text: node.textContent ?? '' })));
    // Sorted by position on the screen, then cut down to the numbered text. The lists must be
    // equal in length and order, so a lost, doubled or swapped message fails, and so does a bubble
    // without such a text, which gives undefined.
    expect(shown.sort((a, b) => a.top - b.top).map(({ text }) => /kept message \d\d/.exec(text)?.[0])).toEqual(texts);
  });
});
