// What the first screen loads: one language's texts, no QR reader, no later screens. Those come
// when a person goes where they are needed.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../harness/chromium.ts';
import { startDevice, type RunningDevice } from '../harness/device.ts';
import { onboard, phone } from '../harness/pemuPage.ts';

const wait = { timeout: 30_000 };

/** Scripts the page asked for, by the module they were built from (the name before the hash). */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) scripts.push(name);
  });
  return scripts;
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
    await page.goto(device.url);
    await page.locator('[data-screen="home"]').waitFor(wait);
    expect(scripts.filter((name) => laterParts.includes(name))).toEqual([]);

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
    const scripts = recordScripts(page);
    await page.goto(device.url);
    await page.locator('[data-screen="home"]').waitFor(wait);
    expect(scripts.filter((name) => laterParts.includes(name)).sort()).toEqual([...expected].sort());
    await page.close();
  });
});
