// Ann and Bea call each other on two devices through the relay, in one Chromium with a fake
// camera and microphone: a call that connects and carries sound both ways and then video, a
// declined call, an unanswered one, and one that Ann's closed page breaks off.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callBuildSettings, callStatus, callStatusText, connectedStatus, openCallingDevice, startCallPair, type CallPair } from '../harness/callPair.ts';
import { openCallHistoryFromHome } from '../harness/pemuPage.ts';

/**
 * Runs one pair of devices through a chain of calls, each test starting where the one before left
 * the two pages. The first call stays open into the video test, and the calls that follow are
 * declined, unanswered and broken off. The last test reads all four back from the chat and the
 * histories, so leaving out or reordering a test changes what it must expect. The helpers read the
 * call from what the page shows and are polled until it fits.
 */
const wait = { timeout: 30_000 };
/** Rings end after this long on both devices. */
const ringTimeoutMs = 10_000;

/**
 * Looks only in the screen on top, since screens underneath may hold buttons of the same name, and
 * takes the name exactly, so "Back" does not also match a longer label.
 */
async function press(page: Page, name: string): Promise<void> {
  await page.locator('[data-top]').getByRole('button', { name, exact: true }).first().click();
}

/**
 * Expects the chat to be open already. It returns once the caller's own call screen is up, which
 * says nothing yet about the other side.
 */
async function callFromChat(page: Page): Promise<void> {
  await press(page, 'Voice call');
  await callStatus(page).waitFor(wait);
}

/** The counts the connection details show: packets sent and received for the kind of media. */
async function mediaCounts(page: Page, kind: 'audio' | 'video'): Promise<{ sent: number; received: number }> {
  // textContent waits for the log to exist, so the connection details should be open before this
  // is called, as soundFlowsBothWays sees to.
  const log = (await page.locator('[data-key="call-log"]').textContent()) ?? '';
  const lines = [...log.matchAll(new RegExp(`${kind}: sent (\\d+) packets, received (\\d+) packets`, 'g'))];
  // The log can hold several such lines, and the newest is the last. With "sent 12 packets,
  // received 9 packets" followed by "sent 80 packets, received 75 packets" the result is 80 and
  // 75. Without any line both counts are 0, so a poll simply tries again.
  const last = lines.at(-1);
  return { sent: Number(last?.[1] ?? 0), received: Number(last?.[2] ?? 0) };
}

async function soundFlowsBothWays(page: Page): Promise<void> {
  await page.locator('[data-top] [data-key="call-details"]').click();
  await expect
    .poll(async () => {
      const counts = await mediaCounts(page, 'audio');
      // Both directions must be above zero in the same reading; sound in one direction alone keeps
      // the poll going.
      return counts.sent > 0 && counts.received > 0;
    }, wait)
    .toBe(true);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  // The dialog has to be gone before the next press, or it could still cover the call's buttons.
  await page.locator('[data-key="call-details-dialog"]').waitFor({ state: 'detached' });
}

async function remoteVideoWidth(page: Page): Promise<number> {
  const video = page.locator('[data-top] [data-key="call-remote-video"]');
  // evaluate would wait for a missing element, so its absence is answered with 0 and the caller's
  // poll decides how long to go on. videoWidth is itself 0 until the video's size is known.
  if ((await video.count()) === 0) return 0;
  return video.evaluate((element) => (element as HTMLVideoElement).videoWidth);
}

async function openCallHistory(page: Page): Promise<void> {
  // The call screen must have closed by itself first. After that the page may show the chat or the
  // home screen, and Back is pressed only from a chat.
  await expect.poll(() => callStatus(page).count(), wait).toBe(0);
  if ((await page.locator('[data-top][data-location^="/chat/"]').count()) > 0) await press(page, 'Back');
  await page.locator('[data-top][data-location="/home"]').waitFor(wait);
  await openCallHistoryFromHome(page);
}

async function historyOutcomes(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty list when nothing is there yet, so callers
  // poll it or first wait for the length.
  return page.locator('[data-top] [data-screen="calls"] [data-key="call-outcome"]').allTextContents();
}

describe('one-to-one calls', () => {
  let pair: CallPair;
  let ann: Page;
  let bea: Page;

  beforeAll(async () => {
    // The same constant sets the ring time in the app and the patience of the "No answer" test, so
    // the two cannot drift apart.
    pair = await startCallPair(callBuildSettings({ callRingTimeoutMs: String(ringTimeoutMs) }));
    ann = pair.ann.page;
    bea = pair.bea.page;
  });

  afterAll(async () => {
    await pair?.close();
  });

  it('rings at Bea, connects when she accepts, counts the time and carries sound both ways', async () => {
    await callFromChat(ann);
    await expect.poll(() => callStatusText(ann), wait).toBe('Calling…');
    await expect.poll(() => callStatusText(bea), wait).toBe('Incoming voice call');
    await press(bea, 'Accept');
    await expect.poll(() => callStatusText(ann), wait).toMatch(connectedStatus);
    await expect.poll(() => callStatusText(bea), wait).toMatch(connectedStatus);
    const first = await callStatusText(ann);
    // The connected status carries the running time, so a text that differs from the first reading
    // shows that the time is counting.
    await expect.poll(() => callStatusText(ann), wait).not.toBe(first);
    await soundFlowsBothWays(ann);
    await soundFlowsBothWays(bea);
  });

  it('turns into video when Ann asks and Bea accepts, and Bea sees Ann\'s picture', async () => {
    await ann.locator('[data-top] [data-key="call-add-video"]').click();
    await bea.locator('[data-top] [data-key="call-video-asked"]').waitFor(wait);
    expect(await bea.locator('[data-key="call-video-asked"]').textContent()).toBe('Ann wants to switch to video');
    await bea.locator('[data-top] [data-key="video-accept"]').click();
    await expect.poll(() => remoteVideoWidth(bea), wait).toBeGreaterThan(0);
    // Ann alone asked for video, yet after Bea accepts, the picture has to flow in both
    // directions.
    await expect.poll(() => remoteVideoWidth(ann), wait).toBeGreaterThan(0);
    await press(ann, 'End call');
    // Both call screens must be gone before the next test, which starts a new call from the chat.
    await expect.poll(() => callStatus(bea).count(), wait).toBe(0);
    await expect.poll(() => callStatus(ann).count(), wait).toBe(0);
  });

  it('tells Ann "Declined" when Bea declines a second call', async () => {
    await callFromChat(ann);
    await expect.poll(() => callStatusText(bea), wait).toBe('Incoming voice call');
    await press(bea, 'Decline');
    await expect.poll(() => callStatusText(ann), wait).toBe('Declined');
  });

  it('tells Ann "No answer" when nobody takes the call before the ring ends', async () => {
    // The outcome of the declined call stays on Ann's screen for a moment; the voice call button
    // is used only after it has gone.
    await expect.poll(() => callStatus(ann).count(), wait).toBe(0);
    await callFromChat(ann);
    await expect.poll(() => callStatusText(bea), wait).toBe('Incoming voice call');
    // 10 s of ringing plus 20 s of slack make 30 s.
    await expect.poll(() => callStatusText(ann), { timeout: ringTimeoutMs + 20_000 }).toBe('No answer');
    await expect.poll(() => callStatus(bea).count(), wait).toBe(0);
  });

  it('shows Bea "Connection lost" after the grace when Ann\'s page closes mid-call', async () => {
    await expect.poll(() => callStatus(ann).count(), wait).toBe(0);
    await callFromChat(ann);
    await expect.poll(() => callStatusText(bea), wait).toBe('Incoming voice call');
    await press(bea, 'Accept');
    await expect.poll(() => callStatusText(bea), wait).toMatch(connectedStatus);
    // Ann does not hang up: her page is simply gone, so Bea's side has to find out by itself that
    // the link is dead.
    await ann.close();
    await expect.poll(() => callStatusText(bea), { timeout: 60_000, interval: 200 }).toBe('Connection lost');
  });

  it('writes each ended call into the chat and lists every call in both histories, newest first', async () => {
    await expect.poll(() => callStatus(bea).count(), wait).toBe(0);
    const events = bea.locator('[data-top] [data-screen="conversation"] [data-system-event]');
    // Checks only that these three are among the events, in whatever order. The first call began
    // as voice and is written down as a video call with its length.
    await expect.poll(() => events.allTextContents(), wait).toEqual(
      expect.arrayContaining(['Voice call · Declined', 'Voice call · Missed', expect.stringMatching(/^Video call · \d+:\d\d$/)]),
    );
    await openCallHistory(bea);
    await expect.poll(() => historyOutcomes(bea), wait).toHaveLength(4);
    const beas = await historyOutcomes(bea);
    // Only the part before the first separator counts, which for an answered call is its duration.
    // Newest first puts the long first call at the end.
    expect(beas.map((text) => text.split(' · ')[0])).toEqual(['Connection lost', 'Missed', 'Declined', expect.stringMatching(connectedStatus)]);
    // The unanswered call alone carries the missed mark; the declined and the broken-off ones do
    // not.
    expect(await bea.locator('[data-top] [data-screen="calls"] [data-missed]').count()).toBe(1);

    // Ann's old page was closed in the test before, so a new one is opened on the same device and
    // put back into the pair in its place.
    ann = await openCallingDevice(pair.browser, pair.ann.device);
    pair.ann.page = ann;
    await openCallHistory(ann);
    // The same four calls from the caller's side: what Bea's list calls "Missed" is "No answer"
    // here.
    await expect.poll(async () => (await historyOutcomes(ann)).map((text) => text.split(' · ')[0]), wait).toEqual([
      'Connection lost',
      'No answer',
      'Declined',
      expect.stringMatching(connectedStatus),
    ]);
  });
});
