/*
 * Drives the app in Chromium through what surrounds its screens: onboarding, the pane layout,
 * theme and text direction, and the lock with its erase path. Every test starts a device of its
 * own, so no identity or PIN passes from one test to another; the browser is what they share. The
 * helpers open and device note what they create in two lists, which afterAll works through at the
 * end. Progress is read mainly from the location on the top screen, polled because the app changes
 * it on its own time.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { setPageHidden, setPinFromSettings } from '../harness/pemuPage.ts';

const shots = '/tmp/shots';
/**
 * Well below the 840 px at which a second pane appears, so pages start with a single one.
 */
const phone = { width: 412, height: 860 };
/** Devices start their core and store first; a loaded machine needs a while. */
const patient = { timeout: 20_000 };

/**
 * Expects exactly one element marked data-top: with several the read fails, and with none it waits
 * for one to appear.
 */
const topLocation = (page: Page) => page.locator('[data-top]').getAttribute('data-location');

/**
 * Starts on the onboarding screen in English and returns once home is on top. The Arabic test
 * cannot use it, because it looks for the English label and button.
 */
async function createIdentity(page: Page, name: string): Promise<void> {
  await page.getByLabel('Display name').fill(name);
  await page.getByRole('button', { name: 'Create identity' }).click();
  await expect.poll(() => topLocation(page), patient).toBe('/home');
}

async function typePin(page: Page, pin: string): Promise<void> {
  // Presses the on-screen keys one by one, so '2468' makes four clicks before Unlock. The exact
  // match keeps a digit from also finding buttons that merely contain it in their name.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Unlock' }).click();
}

describe('the app shell in the browser', () => {
  let browser: Browser;
  const devices: RunningDevice[] = [];
  const contexts: BrowserContext[] = [];

  // A context of its own per call keeps cookies and storage apart, even between two pages of one
  // test. The options are spread last and can replace the viewport. The app may still be starting
  // when this returns, so callers poll before they read.
  async function open(device: RunningDevice, options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: phone, ...options });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(device.url);
    return page;
  }

  // Given a folder, the device starts on the data already in it; otherwise that choice is left to
  // startDevice.
  async function device(dataDirectory?: string): Promise<RunningDevice> {
    const started = await startDevice(dataDirectory ? { dataDirectory } : {});
    devices.push(started);
    return started;
  }

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // Pages go before the browser, and the browser before the devices, so no page is left open on
    // a device that has stopped.
    for (const context of contexts) await context.close();
    await browser.close();
    await Promise.all(devices.map((running) => running.stop()));
  });

  it('onboards once: a blank name is refused, "  Ann " lands on "/home", and a reload goes straight there', async () => {
    const page = await open(await device());
    // Runs on later loads, not on the one already done, so it takes effect with the reloads. The
    // observer leaves a mark on the root element even if onboarding shows for a moment. A reload
    // brings a new document without the mark, so finding none after the last one means that
    // onboarding did not flash up.
    await page.addInitScript(() => {
      const seen = () => document.body?.innerText.includes('Create your Pemu identity') ?? false;
      new MutationObserver(() => {
        if (seen()) document.documentElement.dataset.sawOnboarding = 'yes';
      }).observe(document, { subtree: true, childList: true });
    });
    await expect.poll(() => page.getByRole('button', { name: 'Create identity' }).count(), patient).toBe(1);
    await page.screenshot({ path: `${shots}/shell-onboarding-light.png` });

    await page.getByLabel('Display name').fill('   ');
    await page.getByRole('button', { name: 'Create identity' }).click();
    await expect.poll(() => page.getByText('Display name cannot be empty').count(), patient).toBe(1);
    // The reload shows that the refused name stored nothing: onboarding is still there.
    await page.reload();
    await expect.poll(() => page.getByRole('button', { name: 'Create identity' }).count(), patient).toBe(1);

    await createIdentity(page, '  Ann ');
    await page.screenshot({ path: `${shots}/shell-home-phone.png` });
    await page.reload();
    await expect.poll(() => topLocation(page), patient).toBe('/home');
    expect(await page.evaluate(() => document.documentElement.dataset.sawOnboarding)).toBeUndefined();
    expect(await page.locator('[data-location]').count()).toBe(1);
  });

  it('shows two panes from 840 px and limits wide screens to a centred 720 px column', async () => {
    const page = await open(await device());
    await createIdentity(page, 'Bo');

    // One pixel on either side of the limit: no list pane at 839, one at 840.
    await page.setViewportSize({ width: 839, height: 800 });
    await expect.poll(() => page.locator('[data-pane="list"]').count(), patient).toBe(0);
    await page.setViewportSize({ width: 840, height: 800 });
    await expect.poll(() => page.locator('[data-pane="list"]').count(), patient).toBe(1);
    expect((await page.locator('[data-pane="list"]').boundingBox())?.width).toBe(380);
    expect((await page.getByRole('separator').boundingBox())?.width).toBe(1);
    await page.screenshot({ path: `${shots}/shell-home-two-panes.png` });

    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect.poll(() => topLocation(page), patient).toBe('/settings');
    const column = page.locator('[data-top] [data-width-limit]');
    await page.setViewportSize({ width: 720, height: 800 });
    expect(await column.boundingBox()).toMatchObject({ x: 0, width: 720 });
    await page.setViewportSize({ width: 721, height: 800 });
    // The free width is halved: (721 - 720) / 2 = 0.5 here and (1000 - 720) / 2 = 140 below. At
    // exactly 720 the column fills the window from 0.
    expect(await column.boundingBox()).toMatchObject({ x: 0.5, width: 720 });
    await page.setViewportSize({ width: 1000, height: 800 });
    expect(await column.boundingBox()).toMatchObject({ x: 140, width: 720 });

    // Uses the browser's own history, so opening the settings must have added an entry to it.
    await page.goBack();
    await expect.poll(() => topLocation(page), patient).toBe('/home');
  });

  it('renders the dark theme and Arabic from right to left', async () => {
    // Theme and language come from what the browser reports; nothing is chosen inside the app.
    const dark = await open(await device(), { colorScheme: 'dark' });
    await expect.poll(() => dark.getByRole('button', { name: 'Create identity' }).count(), patient).toBe(1);
    expect(await dark.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 21, 18)');
    await dark.screenshot({ path: `${shots}/shell-onboarding-dark.png` });
    await createIdentity(dark, 'Dee');
    await dark.screenshot({ path: `${shots}/shell-home-dark.png` });

    const arabic = await open(await device(), { locale: 'ar' });
    await expect.poll(() => arabic.evaluate(() => document.documentElement.dir), patient).toBe('rtl');
    expect(await arabic.evaluate(() => document.documentElement.lang)).toBe('ar');
    // Found by structure, because the label and the button text are Arabic here.
    const field = arabic.locator('form input');
    await expect.poll(() => field.count(), patient).toBe(1);
    await arabic.screenshot({ path: `${shots}/shell-onboarding-arabic.png` });
    await field.fill('Fatima');
    await arabic.locator('form button[type="submit"]').click();
    await expect.poll(() => topLocation(arabic), patient).toBe('/home');
    await arabic.screenshot({ path: `${shots}/shell-home-arabic.png` });
  });

  it('locks after 30 s away, unlocks with the PIN, and erases back to onboarding', async () => {
    // Started without the device helper, because the test stops it itself and afterAll should not
    // do so again.
    const first = await startDevice();
    const page = await open(first);
    await createIdentity(page, 'Eve');
    await setPinFromSettings(page, '2468');
    await page.close();
    await first.stop();

    // Starts on the same folder once the first device has stopped, so the identity and the PIN
    // must come from what was stored.
    const again = await device(first.dataDirectory);
    const context = await browser.newContext({ viewport: phone });
    contexts.push(context);
    const locked = await context.newPage();
    // The clock has to be in place before the page loads, which is why open, with its immediate
    // goto, is not used here.
    await locked.clock.install();
    await locked.goto(again.url);
    // The lock stands already at the start, before any time away has passed.
    await expect.poll(() => locked.getByTestId('lock-screen').count(), patient).toBe(1);
    await locked.screenshot({ path: `${shots}/shell-lock-screen.png` });
    await typePin(locked, '2468');
    await expect.poll(() => locked.getByTestId('lock-screen').count(), patient).toBe(0);
    await expect.poll(() => topLocation(locked), patient).toBe('/home');

    await setPageHidden(locked, true);
    // The cover appears as soon as the page is hidden, ahead of any lock. Once the 30 seconds are
    // over and the page is back, the lock screen must have taken its place.
    await expect.poll(() => locked.getByTestId('privacy-cover').count(), patient).toBe(1);
    await locked.screenshot({ path: `${shots}/shell-privacy-cover.png` });
    await locked.clock.fastForward(30_000);
    await setPageHidden(locked, false);
    await expect.poll(() => locked.getByTestId('lock-screen').count(), patient).toBe(1);
    expect(await locked.getByTestId('privacy-cover').count()).toBe(0);

    await locked.getByRole('button', { name: 'Forgot PIN?' }).click();
    const erase = locked.getByRole('button', { name: 'Erase Pemu from this phone' });
    expect(await erase.isEnabled()).toBe(false);
    // Lower case is enough, although the label shows the word in capitals.
    await locked.getByLabel('Type ERASE to confirm').fill('erase');
    await expect.poll(() => erase.isEnabled(), patient).toBe(true);
    await locked.waitForTimeout(300); // lets the button's colour transition finish for the picture
    await locked.screenshot({ path: `${shots}/shell-erase-panel.png` });
    await erase.click();
    await expect.poll(() => locked.getByRole('button', { name: 'Create identity' }).count(), patient).toBe(1);
    // The PIN went with the data: onboarding shows with no lock in front of it.
    expect(await locked.getByTestId('lock-screen').count()).toBe(0);
  });
});
