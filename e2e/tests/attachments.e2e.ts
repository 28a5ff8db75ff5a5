// Files between two people's phones: a photo (scaled on the way), a 5 MiB document and a voice
// note recorded from the browser's test microphone, first through the relay, then over a direct
// link on the local network; and a received web page that opens only as a download.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callMediaFlags } from '../harness/chromium.ts';
import { loopbackDiscoveryPair, seedLoopbackDiscovery, type LoopbackDiscovery } from '../harness/loopbackDiscovery.ts';
import {
  attachFile,
  backHome,
  chooseAutoDownload,
  holdRecordButton,
  openChatRow,
  openDevice,
  phone,
  screenshot,
  startChat,
  switchDiscoveryOn,
  waitForLinkedPeer,
  wide,
} from '../harness/pemuPage.ts';
import { startPhonePair } from '../harness/phonePair.ts';
import { writeCanvasVideo, writeGradientPng } from '../harness/mediaFixtures.ts';
import type { RunningRelay } from '../harness/relay.ts';

/**
 * The tests in each group share one pair of phones and run in order, since later ones use what
 * earlier ones sent or set. The sender's page sends, then the receiver's page is checked. This
 * limit of 60 seconds is an upper bound for the waits and polls, which go on as soon as their
 * condition holds.
 */
const wait = { timeout: 60_000 };
const fixtures = mkdtempSync(join(tmpdir(), 'pemu-e2e-files-'));
/**
 * Wider than the 1600 pixels the tests expect on arrival, so a photo passed on unscaled would fail
 * the width check.
 */
const photoPath = writeGradientPng(join(fixtures, 'sunset.png'), 2400, 1600);
/**
 * Random bytes, so a lost, repeated or reordered piece changes the hash. They stay in memory as
 * the reference for the received copy; only the file's name makes it a PDF.
 */
const documentBytes = randomBytes(5 * 1024 * 1024);
const documentPath = join(fixtures, 'report.pdf');
writeFileSync(documentPath, documentBytes);
const webPagePath = join(fixtures, 'page.html');
// If this script ran, it would leave "ran" in its own title, and in the app's title if it were
// framed there and could reach its parent. The catch keeps a refused reach into the parent from
// raising an error.
writeFileSync(webPagePath, '<script>document.title = "ran"; try { parent.document.title = "ran in the app" } catch {}</script><p>hello</p>');

/**
 * Comparing digests keeps a failed check down to two short strings instead of a dump of 5 MiB.
 */
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * A locator is looked up anew at each use, so this follows the newest bubble as messages are
 * added.
 */
const lastBubble = (page: Page) => page.locator('[data-bubble]').last();

interface Phones {
  readonly relay: RunningRelay;
  readonly browser: Browser;
  readonly sender: Page;
  readonly receiver: Page;
  readonly senderKey: string;
  readonly receiverKey: string;
  stop(): Promise<void>;
}

/**
 * Given a discovery pair, each device's store is seeded before its first start: index 0 becomes
 * the sender, index 1 the receiver. Without one, the phones have just the relay settings and a
 * narrow screen.
 */
async function meet(discovery?: readonly [LoopbackDiscovery, LoopbackDiscovery]): Promise<Phones> {
  const { relay, browser, pages, stop } = await startPhonePair({
    browserArgs: callMediaFlags,
    // The mesh screen is one tap away on a wide screen's home bar.
    openPage: (browser, device) => openDevice(browser, device, discovery ? wide : phone),
    prepare: discovery ? (folder, index) => seedLoopbackDiscovery(folder, discovery[index]!) : undefined,
  });
  const [sender, receiver] = pages;
  const [senderKey, receiverKey] = await startChat(sender, receiver, ['Ann', 'Bea'], 'files are coming');
  // The sender stays in the conversation, ready to attach files. The receiver goes home, where
  // both the settings and the chat row are reached.
  await backHome(receiver);
  return { relay, browser, sender, receiver, senderKey, receiverKey, stop };
}

/** Notes whether the bubble of the file ever showed its download running, however briefly. */
async function watchForProgress(page: Page, name: string): Promise<() => Promise<boolean>> {
  // The flag lives in the page and is never reset, so a progress bar that comes and goes between
  // two looks from the test still counts. Call this before the tap that starts the download: the
  // observer reacts to changes and does not look at what is already there.
  await page.evaluate((file) => {
    const seen = { progress: false };
    (window as unknown as { seenProgress: typeof seen }).seenProgress = seen;
    const look = () => {
      if (document.querySelector(`[data-download-bubble="${CSS.escape(file)}"][data-downloading] [role="progressbar"]`)) seen.progress = true;
    };
    // Attributes are watched too, because a bubble already in the document can gain
    // data-downloading without any node being added.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, name);
  return () => page.evaluate(() => (window as unknown as { seenProgress: { progress: boolean } }).seenProgress.progress);
}

/** Taps the file's row and answers what the browser saved. */
async function openedFile(page: Page, name: string): Promise<{ bytes: Buffer; url: string }> {
  // The wait is set up before the click, or a download that starts at once could be missed.
  const download = page.waitForEvent('download', wait);
  await page.locator(`[data-file-row="${name}"]`).click();
  const saved = await download;
  // The random prefix keeps repeated saves of one name apart, and keeps a received report.pdf from
  // overwriting the source file in the same folder.
  const path = join(fixtures, `${randomBytes(4).toString('hex')}-${saved.suggestedFilename()}`);
  await saved.saveAs(path);
  return { bytes: readFileSync(path), url: saved.url() };
}

/** The photo, the document and a voice note of about two seconds, from the sender. */
async function sendAllThree({ sender }: Phones): Promise<void> {
  // Each file's own bubble must show before the next is sent. That fixes the order, and makes the
  // last bubble the one just sent.
  await attachFile(sender, 'photo-gallery', photoPath);
  await lastBubble(sender).locator('[data-photo]').waitFor(wait);
  await attachFile(sender, 'document', documentPath);
  await lastBubble(sender).locator('[data-file-row="report.pdf"]').waitFor(wait);
  await holdRecordButton(sender, 2600);
  await lastBubble(sender).locator('[data-voice-note]').waitFor(wait);
}

async function photoWidth(page: Page): Promise<number> {
  // The natural width is that of the decoded picture, whatever size the layout gives it.
  return page.locator('[data-photo] img').last().evaluate((image) => (image as HTMLImageElement).naturalWidth);
}

async function documentArrivesWhole(receiver: Page): Promise<void> {
  // Watching starts before the tap, since a download on one machine may be over very quickly.
  const sawProgress = await watchForProgress(receiver, 'report.pdf');
  const offered = receiver.locator('[data-download-bubble="report.pdf"]');
  await offered.waitFor(wait);
  // The label counts in units of 1024: 5,242,880 / 1024 / 1024 is 5.0.
  await offered.getByRole('button', { name: 'Download 5.0 MB' }).click();
  await receiver.locator('[data-file-row="report.pdf"]').waitFor(wait);
  expect(await sawProgress()).toBe(true);
  const saved = await openedFile(receiver, 'report.pdf');
  expect(sha256(saved.bytes)).toBe(sha256(documentBytes));
}

async function voiceNotePlays(receiver: Page): Promise<void> {
  const note = receiver.locator('[data-voice-note]').last();
  await note.waitFor(wait);
  const time = note.locator('[data-voice-time]');
  // At rest the label holds just the length, such as 0:02. While playing it reads 0:01 / 0:02, and
  // at the end it returns to 0:02.
  const total = await time.textContent();
  expect(total).toMatch(/^0:0[1-3]$/);
  await note.getByRole('button', { name: 'Play voice note' }).click();
  await expect.poll(() => time.textContent(), wait).toBe(`0:01 / ${total}`);
  // Meaningful only after the poll above has seen playback under way: the attribute is also absent
  // before the note starts.
  await expect.poll(() => note.getAttribute('data-playing'), wait).toBeNull();
  expect(await time.textContent()).toBe(total);
}

describe('files through the relay', () => {
  let phones: Phones;

  beforeAll(async () => {
    phones = await meet();
  });
  // If the setup failed, phones is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(() => phones?.stop());

  it('shows the photo as a tile with its preview until tapped, then the photo scaled to 1600 pixels', async () => {
    const { receiver, senderKey } = phones;
    // This choice lasts for the whole group, so the later tests here also find their files offered
    // and waiting for a tap.
    await chooseAutoDownload(receiver, 'never');
    await openChatRow(receiver, senderKey);
    await sendAllThree(phones);
    const tile = receiver.locator('[data-media-tile="offered"]');
    await tile.waitFor(wait);
    await tile.locator('[data-preview]').waitFor(wait);
    expect(await tile.locator('[data-preview]').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(320);
    await screenshot(receiver, 'files-offered-390');
    await tile.click();
    await receiver.locator('[data-photo]').waitFor(wait);
    expect(await photoWidth(receiver)).toBe(1600);
  });

  it('shows a photo full screen, zoomed up to five times, until closed', async () => {
    const { receiver } = phones;
    await receiver.locator('[data-photo]').last().click();
    const viewer = receiver.locator('[data-image-viewer]');
    await viewer.waitFor(wait);
    const box = (await viewer.boundingBox())!;
    // Wheel events go to what lies under the pointer, so it is first put in the middle of the
    // viewer.
    await receiver.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let turn = 0; turn < 10; turn++) await receiver.mouse.wheel(0, -400);
    await expect.poll(() => viewer.getAttribute('data-zoom'), wait).toBe('5.00');
    await receiver.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => viewer.count(), wait).toBe(0);
  });

  it('downloads the 5 MiB document on a tap, with its progress, byte for byte', async () => {
    await documentArrivesWhole(phones.receiver);
  });

  it('downloads the voice note on a tap and plays it with its length', async () => {
    const { receiver } = phones;
    const offered = receiver.locator('[data-download-bubble^="voice-"]');
    await offered.waitFor(wait);
    // The name carries the length and the outline of the test tone's beeps.
    const name = await offered.getAttribute('data-download-bubble');
    expect(name).toMatch(/^voice-\d-[0-9a-f]{48}\.m4a$/);
    // Forty-eight zeros would also match the pattern above, so a flat outline is ruled out
    // separately.
    expect(name).not.toMatch(/-0{48}\./);
    // The text of neighbouring elements is joined without a space, hence "Voice note0:02".
    expect(await offered.textContent()).toMatch(/^Voice note0:0[1-3] · \d+\.\d KB$/);
    await offered.getByRole('button', { name: /^Download / }).click();
    await voiceNotePlays(receiver);
    await screenshot(receiver, 'files-received-390');
  });

  it('keeps a recording locked by sliding up, pauses and resumes it, and sends it by its button; sliding aside drops one', async () => {
    const { sender } = phones;
    const notes = sender.locator('[data-voice-note]');
    const before = await notes.count();
    await holdRecordButton(sender, 800, { dx: 0, dy: -100 });
    // holdRecordButton has already lifted the finger here, so a recording still on screen shows
    // that the upward slide locked it.
    await sender.locator('[data-recording]').waitFor(wait);
    await sender.waitForTimeout(1200);
    await sender.getByRole('button', { name: 'Pause recording' }).click();
    await screenshot(sender, 'recording-paused-390');
    await sender.getByRole('button', { name: 'Resume recording' }).click();
    await sender.waitForTimeout(1200);
    await sender.getByRole('button', { name: 'Send the voice note' }).click();
    await expect.poll(() => notes.count(), wait).toBe(before + 1);

    await holdRecordButton(sender, 1600, { dx: -120, dy: 0 });
    await expect.poll(() => sender.locator('[data-recording]').count(), wait).toBe(0);
    // The count is already right at this moment even if the dropped note were about to be sent, so
    // a second is left for an unwanted bubble to turn up.
    await sender.waitForTimeout(1000);
    expect(await notes.count()).toBe(before + 1);
  });

  it('sends a video with a preview of a frame and its length, which plays for the sender by opening it', async () => {
    const { sender, receiver, browser } = phones;
    // The clip is recorded in full before the attachment sheet opens. About 1.5 seconds may read
    // as 0:01 or 0:02, so the badge checks accept both.
    await attachFile(sender, 'video-gallery', await writeCanvasVideo(browser, join(fixtures, 'clip.mp4'), 1500));
    const own = lastBubble(sender).locator('[data-media-tile="complete"]');
    await own.waitFor(wait);
    expect(await own.locator('[data-badge]').textContent()).toMatch(/^0:0[12]$/);
    const offered = receiver.locator('[data-media-tile="offered"]').last();
    await offered.locator('[data-preview]').waitFor(wait);
    expect(await offered.getAttribute('aria-label')).toMatch(/^Video, \d+\.\d KB, tap to download$/);
    expect(await offered.locator('[data-badge]').textContent()).toMatch(/^0:0[12]$/);
    const download = sender.waitForEvent('download', wait);
    await own.click();
    expect((await download).suggestedFilename()).toBe('clip.mp4');
  });
});

describe('files over a direct link', () => {
  let phones: Phones;

  beforeAll(async () => {
    phones = await meet(await loopbackDiscoveryPair());
    const { sender, receiver, senderKey, receiverKey, relay } = phones;
    for (const page of [sender, receiver]) {
      await backHome(page);
      await switchDiscoveryOn(page);
    }
    // Both sides must report the link before the relay goes, because each page knows only its own
    // view of it.
    await waitForLinkedPeer(sender, receiverKey);
    await waitForLinkedPeer(receiver, senderKey);
    // From here on the relay can carry nothing, so whatever arrives came over the direct link. The
    // group's own stop calls this again, so a second call has to be harmless.
    await relay.stop();
    for (const [page, key] of [[sender, receiverKey], [receiver, senderKey]] as const) {
      // The pages are still on the mesh screen, and the chat row is reached from home.
      await backHome(page);
      await openChatRow(page, key);
      await page.locator('[data-connection="direct"]').waitFor(wait);
    }
  });
  afterAll(() => phones?.stop());

  // These are new devices on which no download policy was chosen, so this shows the default: the
  // photo and voice note need no tap, the document does.
  it('brings the photo and the voice note by themselves, and the document on a tap, byte for byte', async () => {
    const { receiver } = phones;
    await sendAllThree(phones);
    await receiver.locator('[data-photo]').waitFor(wait);
    expect(await photoWidth(receiver)).toBe(1600);
    await documentArrivesWhole(receiver);
    await voiceNotePlays(receiver);
  });

  it('opens a received web page only as a download from another origin, never in the app', async () => {
    const { sender, receiver, browser } = phones;
    await attachFile(sender, 'document', webPagePath);
    await receiver.locator('[data-file-row="page.html"]').waitFor(wait);
    const appOrigin = new URL(receiver.url()).origin;
    const opened = await openedFile(receiver, 'page.html');
    expect(opened.bytes.toString()).toContain('<script>');
    expect(new URL(opened.url).origin).not.toBe(appOrigin);
    expect(await receiver.title()).not.toContain('ran');
    // Even visited on its own, the page is saved, not shown.
    const visitor = await browser.newPage();
    const visit = visitor.waitForEvent('download', wait);
    // Playwright rejects a navigation that turns into a download. The rejection is expected and
    // dropped; the download event awaited next is the proof.
    await visitor.goto(opened.url).catch(() => undefined);
    await visit;
    // A blank address and an empty title show that the tab never took on the page and its script
    // set no title there.
    expect(await visitor.evaluate(() => [location.href, document.title])).toEqual(['about:blank', '']);
    await visitor.close();
  });
});
