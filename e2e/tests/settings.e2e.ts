// Settings as a new person meets them: the own key copied from the account screen, the language
// switched for the whole app, a relay changed under a running chat, the app lock set from the
// privacy page; then two devices linked directly through discovery switched on from the mesh
// screen, still talking once the relay is gone.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { newDataDirectory, startDevice, type RunningDevice } from '../harness/device.ts';
import { loopbackDiscoveryPair, seedLoopbackDiscovery } from '../harness/loopbackDiscovery.ts';
import { addContactByKey, backHome, bubble, onboardPair, openChatRow, openDevice, screenshot, send, setPageHidden, setPinFromSettings, startChat, switchDiscoveryOn, topOf, waitForLinkedPeer, wide } from '../harness/pemuPage.ts';
import { startRelay, type RunningRelay } from '../harness/relay.ts';

/**
 * Upper limit for the locator waits and polls in both suites below; they go on as soon as the
 * condition holds.
 */
const wait = { timeout: 30_000 };
/**
 * Written the way getComputedStyle reports a colour, because it is compared as an exact string.
 */
const lightGold = 'rgb(138, 97, 0)';


/**
 * Finds its way by the English button names, so it fails while the app is in another language; the
 * Arabic test walks back by hand for that reason. first() is needed where more than one Settings
 * button matches, since a click on several matches is an error.
 */
async function openSettings(page: Page, tile: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await topOf(page).getByRole('button', { name: tile }).click();
}

/** The network page of the settings: the relay switched off, the address typed, switched on. */
async function switchRelay(page: Page, address: string): Promise<void> {
  const relaySwitch = topOf(page).getByRole('switch', { name: /^Use the relay/ });
  // The address can be edited only while the relay is off. After a refused address the switch is
  // already off, and a click here would turn it on again with the old text.
  if ((await relaySwitch.getAttribute('aria-checked')) === 'true') await relaySwitch.click();
  const field = topOf(page).getByLabel('Relay address');
  await expect.poll(() => field.isEnabled(), wait).toBe(true);
  await field.fill(address);
  await relaySwitch.click();
  // An enabled switch means that it can be used again, not that the relay was reached. Callers
  // check the outcome themselves, by the alert or by 'Connected'.
  await expect.poll(() => relaySwitch.isEnabled(), wait).toBe(true);
}

// The first test fills in both keys and creates the chat; the later ones find rows by those keys,
// so none of them can run alone.
describe('settings on two devices', () => {
  let firstRelay: RunningRelay;
  let secondRelay: RunningRelay;
  let ann: RunningDevice;
  let bea: RunningDevice;
  let browser: Browser;
  let annPage: Page;
  let beaPage: Page;
  let annKey: string;
  let beaKey: string;

  beforeAll(async () => {
    // Both relays run from the start, but the devices are told only of the first. The second
    // becomes known to them when its address is typed in.
    [firstRelay, secondRelay] = await Promise.all([startRelay(), startRelay()]);
    [ann, bea] = await Promise.all([startDevice({ relayUrl: firstRelay.url }), startDevice({ relayUrl: firstRelay.url })]);
    browser = await launchChromium();
    [annPage, beaPage] = await Promise.all([openDevice(browser, ann), openDevice(browser, bea)]);
  });

  afterAll(async () => {
    await browser?.close();
    // In a full run the relay test has stopped firstRelay already, so stop is called on it a
    // second time here.
    await Promise.all([ann?.stop(), bea?.stop(), firstRelay?.stop(), secondRelay?.stop()]);
  });

  it('lets a new person copy their key from the account screen, reached from the settings', async () => {
    [annKey, beaKey] = await onboardPair(annPage, beaPage, ['Ann', 'Bea']);
    expect(annKey).toMatch(/^[0-9a-f]{64}$/);
    expect(beaKey).toMatch(/^[0-9a-f]{64}$/);
    await annPage.getByRole('button', { name: 'Settings' }).first().click();
    await screenshot(annPage, 'settings-home-390');
    await backHome(annPage);
    await addContactByKey(annPage, beaKey, 'Bea');
    await send(annPage, 'hello Bea');
    // Waits for the message on Bea's side, because the Arabic test measures the preview text in
    // this very row.
    await beaPage.locator(`[data-chat-row="${annKey}"]`).waitFor(wait);
    await backHome(annPage);
  });

  it('switches the whole app to Arabic, right to left, and back to English', async () => {
    await openSettings(beaPage, /^Appearance/);
    await topOf(beaPage).locator('[data-key="settings-language"]').click();
    // The language choices carry their own names whatever the app's language is: this one is found
    // in the English app, and 'English' is found later in the Arabic one.
    await beaPage.getByRole('radio', { name: 'العربية' }).click();
    // The page is not reloaded, so the direction is polled until the switch takes effect; the
    // language and the heading are then read once.
    await expect.poll(() => beaPage.evaluate(() => document.documentElement.dir), wait).toBe('rtl');
    expect(await beaPage.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(await topOf(beaPage).getByRole('heading', { level: 1 }).textContent()).toBe('المظهر');
    await screenshot(beaPage, 'settings-appearance-arabic');

    await backHome(beaPage);
    // A Latin preview in an Arabic chat row keeps to the row's start, the right-hand side.
    const preview = beaPage.locator(`[data-chat-row="${annKey}"] bdi`, { hasText: 'hello Bea' });
    // Distance from the right edge of the text to that of its parent. With edges at 374 and 373.6
    // the gap is 0.4 and passes; a preview pushed to the left would leave most of the row's free
    // width. The limit of 1 leaves room for fractions of a pixel.
    const gap = await preview.evaluate((text) => (text.parentElement as HTMLElement).getBoundingClientRect().right - text.getBoundingClientRect().right);
    expect(gap).toBeLessThan(1);
    await screenshot(beaPage, 'home-arabic');

    // The button names are translated now, while the data-key of the language row stays the same
    // in both languages.
    await beaPage.getByRole('button', { name: 'الإعدادات' }).first().click();
    await topOf(beaPage).getByRole('button', { name: /^المظهر/ }).click();
    await topOf(beaPage).locator('[data-key="settings-language"]').click();
    await beaPage.getByRole('radio', { name: 'English' }).click();
    await expect.poll(() => beaPage.evaluate(() => document.documentElement.dir), wait).toBe('ltr');
    expect(await topOf(beaPage).getByRole('heading', { level: 1 }).textContent()).toBe('Appearance');
    await backHome(beaPage);
  });

  it('moves both devices to a second relay, refusing an address nobody answers, and messages still flow', async () => {
    await openSettings(annPage, /^Network/);
    await switchRelay(annPage, 'ws://127.0.0.1:9');
    // The message repeats the address as typed, and the switch must have fallen back to off
    // instead of claiming a relay.
    await expect.poll(() => topOf(annPage).getByRole('alert').textContent(), wait).toContain('cannot reach ws://127.0.0.1:9');
    expect(await topOf(annPage).getByRole('switch', { name: /^Use the relay/ }).getAttribute('aria-checked')).toBe('false');
    await screenshot(annPage, 'settings-network-refused');

    await switchRelay(annPage, secondRelay.url);
    await expect.poll(() => topOf(annPage).getByRole('switch', { name: /^Use the relay/ }).textContent(), wait).toContain('Connected');
    await openSettings(beaPage, /^Network/);
    await switchRelay(beaPage, secondRelay.url);
    await expect.poll(() => topOf(beaPage).getByRole('switch', { name: /^Use the relay/ }).textContent(), wait).toContain('Connected');

    // Stopped before anything is sent, so the next message cannot have come through the first
    // relay.
    await firstRelay.stop();
    await backHome(annPage);
    await backHome(beaPage);
    await openChatRow(annPage, beaKey);
    await send(annPage, 'through the second relay');
    await openChatRow(beaPage, annKey);
    await bubble(beaPage, 'through the second relay').waitFor(wait);
    await backHome(annPage);
  });

  it('sets a PIN from the privacy page and asks for it after 30 s away, typed on the keyboard also after a wrong one', async () => {
    // The page's clock is replaced before the PIN is set and the page hidden, so that the time
    // away is counted on it. Fast-forwarding then skips the 30 seconds without a real wait.
    await beaPage.clock.install();
    await backHome(beaPage);
    await setPinFromSettings(beaPage, '2468');
    await setPageHidden(beaPage, true);
    await beaPage.clock.fastForward(30_000);
    await setPageHidden(beaPage, false);
    const lockScreen = beaPage.getByTestId('lock-screen');
    await lockScreen.waitFor(wait);

    // Nothing is clicked first, so the lock screen has to take the keys by itself. The same holds
    // after the refusal, where the wrong digits must also be gone: left in place, they would make
    // the next entry '13572468'.
    await beaPage.keyboard.type('1357');
    await beaPage.keyboard.press('Enter');
    await expect.poll(() => lockScreen.getByRole('alert').textContent(), wait).toBe('Wrong PIN');
    await beaPage.keyboard.type('2468');
    await beaPage.keyboard.press('Enter');
    await expect.poll(() => lockScreen.count(), wait).toBe(0);
  });
});

describe('two devices on one local network', () => {
  let relay: RunningRelay;
  let cy: RunningDevice;
  let di: RunningDevice;
  let browser: Browser;
  let cyPage: Page;
  let diPage: Page;
  let cyKey: string;
  let diKey: string;

  // The discovery settings are made as a pair and written into the data folders before the devices
  // start on them. The folders are created here, not by startDevice, so that there is something to
  // seed.
  beforeAll(async () => {
    relay = await startRelay();
    const [cyFolder, diFolder] = [newDataDirectory(), newDataDirectory()];
    const [cyDiscovery, diDiscovery] = await loopbackDiscoveryPair();
    await Promise.all([seedLoopbackDiscovery(cyFolder, cyDiscovery), seedLoopbackDiscovery(diFolder, diDiscovery)]);
    [cy, di] = await Promise.all([startDevice({ relayUrl: relay.url, dataDirectory: cyFolder }), startDevice({ relayUrl: relay.url, dataDirectory: diFolder })]);
    browser = await launchChromium();
    [cyPage, diPage] = await Promise.all([openDevice(browser, cy, wide), openDevice(browser, di, wide)]);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([cy?.stop(), di?.stop(), relay?.stop()]);
  });

  // Reads the computed colour of the icon itself, not of the button around it, in the same rgb
  // form as lightGold.
  async function meshIconColour(page: Page): Promise<string> {
    return page.getByRole('button', { name: 'Mesh health' }).locator('svg').evaluate((icon) => getComputedStyle(icon).color);
  }

  it('links the two directly once both switch discovery on, and keeps talking without the relay', async () => {
    // The first message goes over the relay, which gives both sides a chat and each other's key
    // before discovery is switched on.
    [cyKey, diKey] = await startChat(cyPage, diPage, ['Cy', 'Di'], 'hi over the relay');

    await backHome(cyPage);
    await backHome(diPage);
    // The app bar draws the way to the mesh in the warning gold.
    expect(await meshIconColour(cyPage)).toBe(lightGold);
    // Both are switched on before either is waited for, since the link takes two. Each side is
    // then checked for the other's key, as one end might know of the link earlier.
    await switchDiscoveryOn(cyPage);
    await switchDiscoveryOn(diPage);
    await waitForLinkedPeer(cyPage, diKey);
    await waitForLinkedPeer(diPage, cyKey);
    await screenshot(cyPage, 'mesh-health-1200');

    await backHome(cyPage);
    await openChatRow(cyPage, diKey);
    const connection = topOf(cyPage).locator('[data-connection]');
    // The attribute names the route, while the visible text says just that the person is online,
    // so the text alone could not prove a direct link.
    await expect.poll(() => connection.getAttribute('data-connection'), wait).toBe('direct');
    expect(await connection.textContent()).toBe('Online · end-to-end encrypted');
    // The header speaks in the app's typeface, not the button's default one.
    const [titleFont, bodyFont] = await Promise.all([
      topOf(cyPage).locator('[data-chat-title]').evaluate((title) => getComputedStyle(title).fontFamily),
      cyPage.evaluate(() => getComputedStyle(document.body).fontFamily),
    ]);
    expect(titleFont).toBe(bodyFont);
    await screenshot(cyPage, 'chat-direct-1200');

    // The relay may go only after 'direct' has been seen. From here on the link between the two
    // devices is the only way left for the message.
    await relay.stop();
    await send(cyPage, 'straight across');
    await backHome(diPage);
    await openChatRow(diPage, cyKey);
    await bubble(diPage, 'straight across').waitFor(wait);
  });
});

