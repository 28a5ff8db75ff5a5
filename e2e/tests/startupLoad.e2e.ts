// What the first screen loads: one language's texts, no QR reader, no later screens. Those come
// when a person goes where they are needed (the conversation's also once the home screen is up
// and the page idle).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { onboard, phone } from '../harness/pemuPage.ts';

const wait = { timeout: 30_000 };

const moduleName = (url: string): string | undefined => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname)?.[1];

/** Scripts the page asked for, by the module they were built from (the name before the hash). */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = moduleName(request.url());
    if (name) scripts.push(name);
  });
  return scripts;
}

/** The scripts the page had asked for by the time the home screen first showed. */
async function scriptsBeforeHome(page: Page, url: string): Promise<string[]> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-screen="home"]')) return;
      observer.disconnect();
      Object.assign(window, { scriptsAtHome: performance.getEntriesByType('resource').map((entry) => entry.name) });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => 'scriptsAtHome' in window, undefined, wait);
  const urls = await page.evaluate(() => (window as unknown as { scriptsAtHome: string[] }).scriptsAtHome);
  return urls.flatMap((entry) => moduleName(entry) ?? []);
}

const laterParts = ['app_ar', 'app_fr', 'app_ha', 'app_sw', 'QrScanScreen', 'ConversationScreen', 'AddContactScreen', 'intl-datetimeformat', 'ha', 'add-all-tz'];

describe('start-up', () => {
  let browser: Browser;
  let device: RunningDevice;

  beforeAll(async () => {
    browser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
    device = await startDevice();
    const setup = await browser.newPage({ viewport: phone });
    await setup.goto(device.url);
    await onboard(setup, 'Ann');
    await setup.close();
  });

  afterAll(async () => {
    await browser?.close();
    await device?.stop();
  });

  it('loads the home screen without the other languages, the QR reader or later screens, and the reader once scanning', async () => {
    const page = await browser.newPage({ viewport: phone, locale: 'en-GB' });
    const scripts = recordScripts(page);
    expect((await scriptsBeforeHome(page, device.url)).filter((name) => laterParts.includes(name))).toEqual([]);
    expect(scripts).not.toContain('QrScanScreen');

    await page.getByRole('button', { name: 'Add contact' }).click();
    await page.locator('[data-key="add-scan"]').click();
    await expect.poll(() => scripts.includes('QrScanScreen'), wait).toBe(true);
    await page.close();
  });

  it.each([
    ['French', 'fr-FR', ['app_fr']],
    ['Hausa, with its date data', 'ha-NG', ['app_ha', 'intl-datetimeformat', 'ha', 'add-all-tz']],
  ])('loads the texts of the device language only: %s', async (_case, locale, expected) => {
    const page = await browser.newPage({ viewport: phone, locale });
    const loaded = await scriptsBeforeHome(page, device.url);
    expect(loaded.filter((name) => laterParts.includes(name)).sort()).toEqual([...expected].sort());
    await page.close();
  });
});
